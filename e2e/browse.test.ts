import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { control, journey, LOAD_TIMEOUT, screenshot, scriptErrors } from './harness';
import { CatalogTexts } from '../src/catalog/texts';
import { ShellTexts } from '../src/shell/texts';
import { UiTexts } from '../src/ui/texts';

// Browsing the school as a guest: the home, the webinar tab, the block page of an expired build,
// and the no-internet view with its retry.

// One page for all: each journey starts the app cold in it.
const j = journey({ page: 'shared' });
let seededSchool: { name: string; subtitle: string; hashtags: { hashtag: string }[] };

beforeEach(async () => {
  // What the seed holds, straight from the backend, to compare the page with.
  const res = await fetch(j.app.url + '/api/v2/schools/61?limit=null&page=null&hashtags=true');
  seededSchool = ((await res.json()) as { data: typeof seededSchool }).data;
});

async function coldStart(): Promise<void> {
  await j.page.goto(j.app.url + '/');
}

async function homeShown(): Promise<void> {
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
}

function tab(title: string) {
  return j.page.getByRole('tab', { name: title });
}

test('a cold start shows the school, its campaign counting down, upcoming webinars, hashtags and at most 10 courses', async () => {
  await coldStart();
  await homeShown();
  assert.equal(await j.page.getByTestId('school-name').textContent(), seededSchool.name);
  assert.equal(await j.page.getByTestId('school-subtitle').textContent(), seededSchool.subtitle);

  const banner = j.page.getByTestId('campaign-banner');
  await banner.waitFor();
  for (const part of ['day', 'hour', 'minute']) {
    const text = (await j.page.getByTestId(`campaign-countdown-${part}`).textContent()) ?? '';
    assert.match(text, /^\d+\D+$/, `the ${part} badge holds a number and its unit`);
  }
  assert.ok((await banner.textContent())?.includes(CatalogTexts.schoolHome.campaignDetails));

  await j.page.getByTestId('webinar-showcase').waitFor();
  const rows = await j.page.locator('[data-testid="webinar-showcase"] [data-testid^="webinar-card-"]').count();
  assert.ok(rows >= 1 && rows <= 5, `the showcase holds 1 to 5 rows, not ${rows}`);
  assert.ok(await j.page.getByTestId('all-webinars').isVisible());

  const chips = await j.page.locator('[data-testid="hashtag-row"] [data-testid^="hashtag-chip-"]').allTextContents();
  assert.deepEqual(chips, seededSchool.hashtags.map((h) => h.hashtag));

  const cards = await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').count();
  assert.ok(cards >= 1 && cards <= 10, `the course row holds 1 to 10 cards, not ${cards}`);

  // Let the pictures arrive before the picture is taken.
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-home');
  await j.page.getByTestId('course-row').scrollIntoViewIfNeeded();
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-home-courses');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('"all webinars" opens the webinar tab on the school\'s webinars', async () => {
  await coldStart();
  await homeShown();
  const asked: string[] = [];
  j.page.on('request', (r) => {
    if (r.url().includes('/api/v2/webinars?')) asked.push(decodeURIComponent(r.url()));
  });
  await j.page.getByTestId('all-webinars').click();
  await j.page.getByTestId('webinar-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await tab(ShellTexts.schoolTabs.WebinarList).getAttribute('aria-selected'), 'true');
  assert.ok(asked.length >= 1 && asked.every((u) => u.includes('&school_id:eq=61&')), 'the list asks for the school\'s webinars');
  const cards = await j.page.locator('[data-testid="webinar-list"] [data-testid^="webinar-card-"]').count();
  assert.ok(cards >= 1, 'the list shows webinars');
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-webinars');

  assert.deepEqual(scriptErrors(j.page), []);
});

test('a forced update published by the backend brings the block page on the next start', async () => {
  // Screens have addresses now: without a blank page before it, back would reach the addresses
  // of the journeys before this one.
  await j.page.goto('about:blank');
  await control(j.app, 'version', {
    id: 35,
    force_update: 1,
    stop_reason: 'پشتیبانی از این نسخه به پایان رسیده است.',
    changes_log: 'پخش زنده وبینارها با کیفیت بهتر',
    app_version: '2.0.0',
    app_url: 'https://example.org/velmora',
  });
  await coldStart();
  await j.page.getByTestId('block-page').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('block-stop-reason').textContent(), 'پشتیبانی از این نسخه به پایان رسیده است.');
  assert.equal(await j.page.getByTestId('block-version').textContent(), '2.0.0');
  // The tabs are gone with the home.
  assert.equal(await j.page.getByRole('tab').count(), 0);
  await screenshot(j.page, 'browse-block-page');
  assert.deepEqual(scriptErrors(j.page), []);
  // The block page took the home's place, so going back leaves the app rather than reaching the home.
  await j.page.goBack();
  assert.ok(!j.page.url().startsWith(j.app.url), `back left the app, at ${j.page.url()}`);
});

test('a newer version that is not forced changes nothing', async () => {
  await control(j.app, 'version', { id: 36, force_update: 0, app_version: '2.1.0' });
  await coldStart();
  await homeShown();
  assert.equal(await j.page.getByTestId('block-page').count(), 0);
});

for (const [name, mode] of [
  ['answering 500 with an HTML page', 'html500'],
  ['unreachable', 'drop'],
] as const) {
  test(`a server ${name} brings the no-internet view; its retry after the server recovers shows the page`, async () => {
    // A browser that never read the home: one that did shows its kept answers with their age instead.
    await j.freshPage();
    await control(j.app, 'fault', { mode });
    await coldStart();
    await j.page.getByTestId('no-internet-view').waitFor({ timeout: LOAD_TIMEOUT });
    assert.ok(await j.page.getByText(UiTexts.noInternet.message).isVisible());
    if (mode === 'html500') await screenshot(j.page, 'browse-no-internet');
    await control(j.app, 'fault', { mode: 'none' });
    await j.page.getByTestId('retry-button').click();
    await homeShown();
    assert.equal(await j.page.getByTestId('school-name').textContent(), seededSchool.name);
    assert.deepEqual(scriptErrors(j.page), []);
  });
}
