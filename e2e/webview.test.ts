import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT, openRouteInPage, screenshot, scriptErrors } from './harness';

// The in-app web view: no screen of this edition opens it and its address carries no page, so
// the journey opens the route by name as a screen would.

const j = journey({ reset: false, page: 'shared' });

test('the web view shows a page of the demo backend inside the app, in a sandboxed frame', async () => {
  await j.openHome();
  await openRouteInPage(j.page, 'school-home', 'WebView', { data: j.app.url + '/api/versions' });
  await j.page.getByTestId('web-view-screen').waitFor({ timeout: LOAD_TIMEOUT });
  const frame = j.page.locator('iframe');
  await frame.waitFor({ timeout: LOAD_TIMEOUT });
  // Without allow-same-origin the page cannot reach the app's storage or cookies.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'), sandbox);
  await j.page.frameLocator('iframe').locator('body').getByText('"success"', { exact: false }).waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('web-view-loading').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('web-view-failed').count(), 0);
  await screenshot(j.page, 'web-view');
  assert.deepEqual(scriptErrors(j.page), []);
});
