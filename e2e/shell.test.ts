import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT, screenshot, scriptErrors } from './harness';
import { SchoolTabOrder } from '../src/navigation/routes';
import { ShellTexts } from '../src/shell/texts';

const titles = SchoolTabOrder.map((name) => ShellTexts.schoolTabs[name]);

// One page, on the seed as it is, for journeys that go on from where the one before stopped.
const j = journey({ reset: false, page: 'shared' });

function tab(title: string) {
  return j.page.getByRole('tab', { name: title });
}

test('the app boots right to left on the school home', async () => {
  await j.page.goto(j.app.url + '/');
  await tab(ShellTexts.schoolTabs.School).waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await j.page.evaluate(() => getComputedStyle(document.body).direction), 'rtl');
  assert.equal(await tab(ShellTexts.schoolTabs.School).getAttribute('aria-selected'), 'true');
  // The picture once the home has drawn its content and its pictures have arrived.
  await j.page.getByTestId('course-row').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'shell-home');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the five school tabs stand right to left with profile at the right end', async () => {
  const boxes = [];
  for (const title of titles) {
    const box = await tab(title).boundingBox();
    assert.ok(box, `tab ${title} is shown`);
    boxes.push(box);
  }
  // Declared order runs from the right: each tab stands left of the one before it.
  for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i].x < boxes[i - 1].x, `${titles[i]} is left of ${titles[i - 1]}`);
  const width = j.page.viewportSize()!.width;
  assert.ok(boxes[0].x + boxes[0].width > width - 10, 'profile touches the right end');
  assert.ok(boxes[4].x < 10, 'teachers touch the left end');
});

test('choosing each tab shows it', async () => {
  for (const title of [...titles].reverse()) {
    await tab(title).click();
    await j.page.waitForFunction((t) => {
      const el = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent?.includes(t));
      return el?.getAttribute('aria-selected') === 'true';
    }, title);
    const selected = await j.page.locator('[role="tab"][aria-selected="true"]').allTextContents();
    assert.deepEqual(selected.length, 1);
    assert.ok(selected[0].includes(title));
  }
  assert.deepEqual(scriptErrors(j.page), []);
});
