import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openRouteInPage, phonePage, screenshot, scriptErrors, startApp, type App } from './harness';

// The in-app web view: no screen of this edition opens it and its address carries no page, so
// the journey opens the route by name as a screen would.

let app: App;
let browser: Browser;
let page: Page;

const LOAD_TIMEOUT = 20000;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
  page = await phonePage(browser);
});

after(async () => {
  await browser?.close();
  await app?.close();
});

test('the web view shows a page of the demo backend inside the app, in a sandboxed frame', async () => {
  await page.goto(app.url + '/');
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await openRouteInPage(page, 'school-home', 'WebView', { data: app.url + '/api/versions' });
  await page.getByTestId('web-view-screen').waitFor({ timeout: LOAD_TIMEOUT });
  const frame = page.locator('iframe');
  await frame.waitFor({ timeout: LOAD_TIMEOUT });
  // Without allow-same-origin the page cannot reach the app's storage or cookies.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'), sandbox);
  await page.frameLocator('iframe').locator('body').getByText('"success"', { exact: false }).waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  assert.equal(await page.getByTestId('web-view-failed').count(), 0);
  await screenshot(page, 'web-view');
  assert.deepEqual(scriptErrors(page), []);
});
