import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, LOAD_TIMEOUT, screenshot } from './harness';

// The refresh button of the lists in a browser, and the course page's facts at phone widths:
// nothing the user reads or presses may lie under the refresh button, wherever the list is scrolled.

const j = journey({ page: 'shared' });

/**
 * What stands under the refresh button: controls and texts whose visible part meets its box.
 * Plain browser script in a text: the test runner's compiler would add helpers of its own to
 * the named functions of a function handed to the page.
 */
const coveredScript = (root: string) => `(() => {
  // The screen under test: the screens below it in the stack have refresh buttons of their own.
  const screen = document.querySelector('[data-testid="${root}"]');
  const button = screen && screen.querySelector('[data-testid="refresh-button"]');
  if (!button) throw new Error('no refresh button');
  const b = button.getBoundingClientRect();
  // The part of an element its scrolling and clipping ancestors and the window let show.
  function visible(el) {
    const r = el.getBoundingClientRect();
    let box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    function clip(c) {
      box = { l: Math.max(box.l, c.left), t: Math.max(box.t, c.top), r: Math.min(box.r, c.right), b: Math.min(box.b, c.bottom) };
    }
    for (let p = el.parentElement; p; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') clip(p.getBoundingClientRect());
    }
    clip({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
    return box;
  }
  function shown(el) {
    for (let p = el; p; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false;
    }
    return true;
  }
  const hits = [];
  for (const el of Array.from(screen.querySelectorAll('*'))) {
    if (el === button || button.contains(el) || el.contains(button)) continue;
    const control = el.matches('a,button,input,textarea,[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"]');
    const text = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() !== '');
    if (!control && !text) continue;
    const v = visible(el);
    const w = Math.min(v.r, b.right) - Math.max(v.l, b.left);
    const h = Math.min(v.b, b.bottom) - Math.max(v.t, b.top);
    if (w > 0.5 && h > 0.5 && shown(el)) {
      hits.push((el.getAttribute('data-testid') || el.tagName.toLowerCase()) + ': ' + (el.textContent || '').trim().slice(0, 40));
    }
  }
  return hits;
})()`;

async function coveredByRefresh(page: Page, root: string): Promise<string[]> {
  return page.evaluate(coveredScript(root)) as Promise<string[]>;
}

/** Scrolls the list the refresh button belongs to to a fraction of its length; false when it does not scroll. */
async function scrollListTo(page: Page, root: string, fraction: number): Promise<boolean> {
  return page.evaluate(([r, f]) => {
    const wrapper = document.querySelector(`[data-testid="${r}"] [data-testid="refresh-bar"]`)?.parentElement;
    const scroller = Array.from(wrapper?.querySelectorAll('*') ?? []).find((el) => {
      const cs = getComputedStyle(el);
      return (cs.overflowY === 'auto' || cs.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    });
    if (!scroller) return false;
    scroller.scrollTop = f * (scroller.scrollHeight - scroller.clientHeight);
    scroller.dispatchEvent(new Event('scroll'));
    return true;
  }, [root, fraction] as const);
}

const screens: { name: string; address: string; root: string; ready: string }[] = [
  { name: 'the school home', address: '/', root: 'school-home', ready: '[data-testid="school-home-below"]' },
  { name: 'the course tab', address: '/courses', root: 'courses-screen', ready: '[data-testid="courses-list"] [data-testid^="course-card-"]' },
  { name: 'the webinar tab', address: '/webinars', root: 'webinar-list-screen', ready: '[data-testid="webinar-list"] [data-testid^="webinar-card-"]' },
  { name: 'the marketplace courses', address: '/market/courses', root: 'courses-screen', ready: '[data-testid="courses-list"] [data-testid^="course-card-"]' },
  { name: 'a course page', address: '/courses/1001', root: 'course-sections', ready: '[data-testid="course-facts"]' },
];

for (const width of [320, 390]) {
  test(`at ${width} px the refresh button covers nothing on the lists, at the top and scrolled`, async () => {
    await j.page.setViewportSize({ width, height: 720 });
    for (const s of screens) {
      await j.page.goto(j.app.url + s.address);
      await j.page.locator(s.ready).first().waitFor({ timeout: LOAD_TIMEOUT });
      const button = j.page.getByTestId(s.root).getByTestId('refresh-button');
      await button.waitFor({ timeout: LOAD_TIMEOUT });
      assert.equal(await button.getAttribute('aria-label'), 'بارگذاری دوباره');
      const box = await button.boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44, `${s.name}: the button is at least 44 × 44`);
      for (const fraction of [0, 0.5, 1]) {
        if (fraction > 0 && !(await scrollListTo(j.page, s.root, fraction))) break;
        // The scroll has moved the rows once the browser has drawn a frame after it.
        await j.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        assert.deepEqual(await coveredByRefresh(j.page, s.root), [], `${s.name} at ${width} px, scrolled to ${fraction * 100}%`);
      }
      await scrollListTo(j.page, s.root, 0);
      if (width === 320) await screenshot(j.page, `refresh-${s.address.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'home'}-320`);
    }
  });
}

test('at 320 px the course page shows its whole level label', async () => {
  await j.page.setViewportSize({ width: 320, height: 720 });
  await j.page.goto(j.app.url + '/courses/1001');
  const level = j.page.getByTestId('fact-level');
  await level.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await level.textContent(), 'صفر تا صد');
  // Not cut off: every line the words are laid out on lies inside the label's own box (a label
  // cut to one line with an ellipsis still lays out its rest, below the box).
  const outside = await level.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    return Array.from(range.getClientRects())
      .filter((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)
      .map((r) => [Math.round(r.left), Math.round(r.top), Math.round(r.right), Math.round(r.bottom)]);
  });
  assert.deepEqual(outside, [], 'the level label is cut');
  assert.equal(await j.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), 0, 'the page fits the window');
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'course-facts-320');
});
