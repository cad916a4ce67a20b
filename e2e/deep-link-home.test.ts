import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT, scriptErrors } from './harness';

// A screen opened by its address stands over the school tabs, whose home stays unmounted until
// the user goes back to it: none of its reads or pictures are fetched beneath the screen.

const j = journey();

/** The school home's reads: its school, its newest courses, its webinars. */
const HOME_READS: [string, RegExp][] = [
  ['the school', /^\/api\/v2\/schools\/61\?/],
  ['its newest courses', /^\/api\/v2\/courses\?sort:created_at=desc&school_id:eq=61&limit=10&page=1&/],
  ['its webinars', /^\/api\/v2\/webinars\?sort:created_at=desc&school_id:eq=61&/],
];

const isPicture = (p: string) => p.startsWith('/uploads/');

const homeReads = (paths: string[]) => HOME_READS.filter(([, re]) => paths.some((p) => re.test(p))).map(([name]) => name);

test('a course opened by its address fetches nothing of the home; back draws the home, which loads then', async () => {
  const res = await fetch(j.app.url + '/api/v2/courses?sort:created_at=desc&school_id:eq=61&limit=1&page=1&visible:eq=1');
  const [course] = ((await res.json()) as { data: { id: number; title: string }[] }).data;
  assert.ok(course, 'the school has a course');

  const asked: string[] = [];
  j.page.on('request', (r) => {
    const u = new URL(r.url());
    asked.push(decodeURIComponent(u.pathname + u.search));
  });
  await j.page.goto(`${j.app.url}/courses/${course.id}`);
  await j.page.getByTestId('course-title').filter({ hasText: course.title }).waitFor({ timeout: LOAD_TIMEOUT });
  // Until the course page has fetched all it shows: whatever the page starts with has been asked.
  await j.page.waitForLoadState('networkidle');
  const beneath = [...asked];
  assert.ok(beneath.some((p) => p.startsWith(`/api/v2/courses/${course.id}`)), 'the course page read its course');
  assert.deepEqual(homeReads(beneath), [], 'none of the home\'s reads beneath the course');
  assert.equal(await j.page.getByTestId('school-home-page').count(), 0, 'no home drawn beneath');

  await j.page.getByTestId('course-back').click();
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForFunction(() => location.pathname === '/', undefined, { timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
  const afterBack = asked.slice(beneath.length);
  assert.deepEqual(homeReads(afterBack), HOME_READS.map(([name]) => name), 'the home read what it shows once shown');
  // Its campaign, webinar banner and teachers' pictures: first fetched now, none of them beneath.
  const homePictures = [...new Set(afterBack.filter(isPicture))];
  assert.ok(homePictures.length >= 3, `the home fetched its pictures: ${homePictures.join(', ')}`);
  assert.deepEqual(homePictures.filter((p) => beneath.includes(p)), [], 'no home picture was fetched beneath the course');
  assert.deepEqual(scriptErrors(j.page), []);
});
