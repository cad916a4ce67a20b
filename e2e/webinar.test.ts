import { test } from 'node:test';
import assert from 'node:assert/strict';
import { control, journey, LOAD_TIMEOUT, screenshot, writeSession } from './harness';

// Live webinars and the campaign against the demo backend: registering through the plans,
// joining inside and outside a lecture's window, and sharing an invitation code.

const FREE_WEBINAR = 3001;

const j = journey({ clipboard: true, failOnScriptErrors: true });

async function api<T = any>(path: string, init: RequestInit = {}, token?: string): Promise<T> {
  const res = await fetch(j.app.url + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return (await res.json()) as T;
}

/** A new account (no enrolments, no invitation code) signed in the way the app keeps a session. */
async function signInNewUser(): Promise<string> {
  const mobile = '0912' + String(Date.now()).slice(-7);
  const made = await api('/api/register', {
    method: 'POST',
    body: JSON.stringify({ name: 'سارا احمدی', mobile, password: 'velmora-test-1', c_password: 'velmora-test-1' }),
  });
  assert.equal(made.success, true, JSON.stringify(made));
  const token: string = made.data.token;
  const user = await api('/api/v2/user?school_coins=1', {}, token);
  await writeSession(j.page, j.app, { login: 'true', token, user: JSON.stringify(user.data) });
  return token;
}

/** From the home's showcase to the free webinar's page. */
async function openFreeWebinar(): Promise<{ title: string; lectures: { id: number; title: string; start_date: string }[] }> {
  const webinar = (await api(`/api/v2/webinars/${FREE_WEBINAR}`)).data;
  await j.openHome();
  const showcase = j.page.getByTestId('webinar-showcase');
  await showcase.waitFor({ timeout: LOAD_TIMEOUT });
  await showcase.getByText(webinar.title, { exact: true }).first().click();
  await j.page.getByTestId('single-webinar').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId(/^(stage-lectures|webinar-no-lectures)$/).waitFor({ timeout: LOAD_TIMEOUT });
  return webinar;
}

async function overflow(): Promise<number> {
  return j.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

test('a visitor sees the registration button and no join button', async () => {
  await openFreeWebinar();
  await j.page.getByText('ثبت نام در وبینار', { exact: true }).waitFor();
  assert.equal(await j.page.getByText('ورود', { exact: true }).count(), 0);
  assert.equal(await overflow(), 0, 'the page fits the window');
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'webinar-visitor');
  await j.page.setViewportSize({ width: 320, height: 640 });
  assert.equal(await overflow(), 0, 'the page fits a 320-px window');
  await screenshot(j.page, 'webinar-visitor-320');
});

test('a signed-in user registers for a free webinar through the plans and comes back enrolled; joins inside the window only', async () => {
  await signInNewUser();
  const webinar = await openFreeWebinar();
  await j.page.getByText('ثبت نام در وبینار', { exact: true }).click();
  await j.page.getByTestId('price-plans').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByRole('button', { name: /ثبت نام/ }).first().click();

  // Back on the webinar, read again: enrolled, so no registration (the opening stage's lecture
  // has ended and offers no join; the coming one below does).
  await j.page.getByTestId('single-webinar').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('stage-lectures').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('webinar-register').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });

  // The lecture starting within the hour, under its stage.
  const soon = webinar.lectures
    .map((l) => ({ ...l, at: Date.parse(l.start_date) }))
    .filter((l) => l.at > Date.now())
    .sort((a, b) => a.at - b.at)[0];
  assert.ok(soon && soon.at - Date.now() < 60 * 60_000, 'the seed has a lecture within the hour');
  const stage = (webinar as unknown as { stages: { id: number; name: string }[]; lectures: { id: number; stages: { id: number }[] }[] }).lectures
    .find((l) => l.id === soon.id)!.stages[0].id;
  await j.page.getByTestId(`stage-tab-${stage}`).click();
  const join = j.page.getByTestId(`join-${soon.id}`);
  await join.waitFor();
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'webinar-enrolled');

  // Too early: the backend's own refusal.
  await join.click();
  await j.page.getByText('ورود به جلسه از 15 دقیقه پیش از شروع آن ممکن است').waitFor({ timeout: LOAD_TIMEOUT });

  // Five minutes before the start the meeting opens in a new tab.
  await control(j.app, 'clock', { now: new Date(soon.at - 5 * 60_000).toISOString() });
  const [meeting] = await Promise.all([j.page.context().waitForEvent('page', { timeout: LOAD_TIMEOUT }), join.click()]);
  await meeting.waitForLoadState();
  assert.match(meeting.url(), new RegExp(`/meeting/${soon.id}\\?grant=`));
  await meeting.getByText('اتاق وبینار').first().waitFor({ timeout: LOAD_TIMEOUT });
  await meeting.close();

  // After its end it is refused again.
  await control(j.app, 'clock', { now: new Date(soon.at + 3 * 60 * 60_000).toISOString() });
  await join.click();
  await j.page.getByText('این جلسه به پایان رسیده است').waitFor({ timeout: LOAD_TIMEOUT });
  await control(j.app, 'clock', { now: null });
});

test('the rows show their Jalali day; an ended lecture says "پایان یافته" instead of offering to join', async () => {
  await j.signInDemo('mobile');
  type Lecture = { id: number; start_date: string; end_date: string; stages: { id: number }[] };
  const webinar = (await api(`/api/v2/webinars/${FREE_WEBINAR}`)).data as { stages: { id: number }[]; lectures: Lecture[] };
  const now = Date.now();
  const past = webinar.lectures.find((l) => Date.parse(l.end_date) < now);
  const soon = webinar.lectures.find((l) => Date.parse(l.start_date) > now && Date.parse(l.start_date) - now < 60 * 60_000);
  assert.ok(past && soon, 'the seed has an ended lecture and one within the hour');
  await j.page.goto(j.app.url + `/webinars/${FREE_WEBINAR}`);

  // The opening stage holds the lecture of a week ago: it has ended, for the enrolled demo user too.
  await j.page.getByTestId(`stage-tab-${past.stages[0].id}`).click();
  const ended = j.page.getByTestId(`ended-${past.id}`);
  await ended.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await ended.textContent(), 'پایان یافته');
  assert.equal(await j.page.getByTestId(`join-${past.id}`).count(), 0);
  // Its day as the school's calendar gives it, in Persian digits (the browser's own Persian calendar as the reference).
  const day = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', { timeZone: 'Asia/Tehran', day: 'numeric' }).format(new Date(past.start_date));
  const label = (await j.page.getByTestId(`webinar-lecture-day-${past.id}`).textContent()) ?? '';
  assert.match(label, new RegExp(`^(يكشنبه|دوشنبه|سه شنبه|چهارشنبه|پنج شنبه|جمعه|شنبه) ${day} \\S+$`), label);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'webinar-ended');
  await j.page.setViewportSize({ width: 320, height: 640 });
  assert.equal(await overflow(), 0, 'the rows fit a 320-px window');
  await screenshot(j.page, 'webinar-ended-320');

  // The coming lecture can be joined; once its end has passed (the page's and the backend's clock) it says so too.
  await j.page.getByTestId(`stage-tab-${soon.stages[0].id}`).click();
  await j.page.getByTestId(`join-${soon.id}`).waitFor({ timeout: LOAD_TIMEOUT });
  const after = Date.parse(soon.end_date) + 60_000;
  await control(j.app, 'clock', { now: new Date(after).toISOString() });
  await j.page.clock.setFixedTime(after);
  // The rows are drawn anew when a stage is chosen.
  await j.page.getByTestId(`stage-tab-${past.stages[0].id}`).click();
  await j.page.getByTestId(`stage-tab-${soon.stages[0].id}`).click();
  await j.page.getByTestId(`ended-${soon.id}`).waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId(`join-${soon.id}`).count(), 0);
  await control(j.app, 'clock', { now: null });
});

test('the campaign banner opens the campaign; sharing makes the code once and puts the invitation on the clipboard', async () => {
  // No share sheet, as on most desktop browsers: the invitation goes to the clipboard.
  await j.page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const token = await signInNewUser();
  const codeRequests: string[] = [];
  j.page.on('request', (r) => {
    if (r.url().includes('/school-coin')) codeRequests.push(r.url());
  });
  await j.openHome();
  await j.page.getByTestId('campaign-banner').first().click();
  await j.page.getByTestId('campaign-screen').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByText('امتیاز شما تا کنون : 0').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('campaign-courses').locator('[data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await overflow(), 0, 'the campaign fits the window');
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'campaign');
  await j.page.setViewportSize({ width: 320, height: 640 });
  assert.equal(await overflow(), 0, 'the campaign fits a 320-px window');
  await screenshot(j.page, 'campaign-320');
  await j.page.setViewportSize({ width: 390, height: 844 });

  // The video: the poster gives way to the player for good, which plays and seeks by its own bar.
  await j.page.getByTestId('campaign-video-poster').click();
  const time = j.page.getByTestId('campaign-video-time');
  await j.page.waitForFunction(() => {
    const t = document.querySelector('[data-testid="campaign-video-time"]')?.textContent;
    return t !== undefined && t !== null && t !== '00:00:00';
  }, undefined, { timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('campaign-video-toggle').click();
  const paused = await time.textContent();
  const bar = await j.page.getByTestId('campaign-video-slider').boundingBox();
  assert.ok(bar);
  // Played time runs from the right: a click near the left end goes near the end.
  await j.page.mouse.click(bar.x + bar.width * 0.1, bar.y + bar.height / 2);
  await j.page.waitForFunction((before) => document.querySelector('[data-testid="campaign-video-time"]')?.textContent !== before, paused, { timeout: LOAD_TIMEOUT });
  assert.ok(((await time.textContent()) ?? '') > (paused ?? ''), 'the click moved the video on');
  assert.equal(await j.page.getByTestId('campaign-video-poster').count(), 0);

  await j.page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await j.page.waitForFunction(() => navigator.clipboard.readText().then((t) => t.startsWith('کد دعوت : ')), undefined, { timeout: LOAD_TIMEOUT });
  const user = await api('/api/v2/user?school_coins=1', {}, token);
  const entry = (user.data.school_coins as { school_id: number; code: string }[]).find((c) => Number(c.school_id) === 61);
  assert.ok(entry?.code, 'the backend made a code for the school');
  const lines = (await j.page.evaluate(() => navigator.clipboard.readText())).split('\n');
  assert.equal(lines.length, 12);
  assert.equal(lines[0], 'کد دعوت : ' + entry.code);
  assert.match(lines[11], /^لینک دانلود اپلیکیشن : [^/:]+(:\d+)?\/soranek\.apk$/);
  assert.equal(codeRequests.length, 1);

  // The second press shares the kept code without asking again.
  await j.page.evaluate(() => navigator.clipboard.writeText(''));
  await j.page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await j.page.waitForFunction(() => navigator.clipboard.readText().then((t) => t !== ''), undefined, { timeout: LOAD_TIMEOUT });
  assert.equal((await j.page.evaluate(() => navigator.clipboard.readText())).split('\n')[0], 'کد دعوت : ' + entry.code);
  assert.equal(codeRequests.length, 1);
});
