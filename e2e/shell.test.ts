import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, screenshot, scriptErrors, startApp, type App } from './harness';
import { SchoolTabOrder } from '../src/navigation/routes';
import { ShellTexts } from '../src/shell/texts';

const titles = SchoolTabOrder.map((name) => ShellTexts.schoolTabs[name]);

let app: App;
let browser: Browser;
let page: Page;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
  page = await phonePage(browser);
});

after(async () => {
  await browser?.close();
  await app?.close();
});

function tab(title: string) {
  return page.getByRole('tab', { name: title });
}

test('the app boots right to left on the school home', async () => {
  await page.goto(app.url + '/');
  await tab(ShellTexts.schoolTabs.School).waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).direction), 'rtl');
  assert.equal(await tab(ShellTexts.schoolTabs.School).getAttribute('aria-selected'), 'true');
  // The picture once the home has drawn its content and its pictures have arrived.
  await page.getByTestId('course-row').waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'shell-home');
  assert.deepEqual(scriptErrors(page), []);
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
  const width = page.viewportSize()!.width;
  assert.ok(boxes[0].x + boxes[0].width > width - 10, 'profile touches the right end');
  assert.ok(boxes[4].x < 10, 'teachers touch the left end');
});

test('choosing each tab shows it', async () => {
  for (const title of [...titles].reverse()) {
    await tab(title).click();
    await page.waitForFunction((t) => {
      const el = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent?.includes(t));
      return el?.getAttribute('aria-selected') === 'true';
    }, title);
    const selected = await page.locator('[role="tab"][aria-selected="true"]').allTextContents();
    assert.deepEqual(selected.length, 1);
    assert.ok(selected[0].includes(title));
  }
  assert.deepEqual(scriptErrors(page), []);
});
