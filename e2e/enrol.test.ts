import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DemoUser, journey, LOAD_TIMEOUT, phonePage, screenshot, scriptErrors } from './harness';

// Enrolling from the plans: a visitor sent to sign in and back, coins spent only after a yes,
// the return from the payment page, and the plans' show laid out and swiped right to left.

const DESIGN = 1003; // two purchase plans and a coin plan of 50; the demo user holds 120 coins
const PHOTO = 1007; // one purchase plan; the demo user is not enrolled

type Plan = { id: number; type: string; coin_price?: number };

const j = journey({ failOnScriptErrors: true });

function toast(page: Page, text: string) {
  return page.getByTestId('toast').filter({ hasText: text });
}

async function plansOf(id: number): Promise<Plan[]> {
  const res = await fetch(`${j.app.url}/api/v2/courses/${id}`);
  return ((await res.json()) as { data: { pricing_plans: Plan[] } }).data.pricing_plans;
}

async function openPlans(page: Page, id: number): Promise<void> {
  await page.goto(`${j.app.url}/courses/${id}/plans`);
  await page.getByTestId('plan-slides').waitFor({ timeout: LOAD_TIMEOUT });
}

/** The demo user's coins in the school, as the backend holds them. */
async function coins(token: string): Promise<number> {
  const res = await fetch(`${j.app.url}/api/v2/user?school_coins=1`, { headers: { Authorization: 'Bearer ' + token } });
  const user = (await res.json()) as { data: { school_coins: { school_id: number; active: number; balance: number }[] } };
  return user.data.school_coins.filter((c) => c.school_id === 61 && c.active === 1).reduce((_n, c) => c.balance, 0);
}

/** Waits until plan `i` is the selected page and its slide has come to rest in the window. */
async function planShown(page: Page, i: number): Promise<void> {
  await page.locator(`[data-testid="plan-page-${i}"][aria-selected="true"]`).waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForFunction(
    (n) => {
      const b = document.querySelector(`[data-testid="plan-slide-${n}"]`)?.getBoundingClientRect();
      return b !== undefined && Math.abs(b.x) < 1;
    },
    i,
    { timeout: LOAD_TIMEOUT },
  );
}

/** A finger's drag across the show, from its middle, `dx` pixels to the right (negative: to the left). */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('plan-slides').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 75; // on the plan's picture, off its buttons
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 2, { steps: 12 });
  await page.mouse.up();
}

test('a visitor told to sign in on the plans signs in and lands back on the plans, signed in', async () => {
  await openPlans(j.page, PHOTO);
  await j.page.getByTestId('plan-enrol-0').click();
  await toast(j.page, 'شما هنوز ثبت نام نکرده اید').waitFor({ timeout: LOAD_TIMEOUT });
  // The toast slides in: the picture once it stands still from one frame to the next.
  await j.page.waitForFunction(
    () => {
      const top = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect().top;
      const w = window as unknown as { lastToastTop?: number };
      const still = top !== undefined && top < window.innerHeight && w.lastToastTop === top;
      w.lastToastTop = top;
      return still;
    },
    undefined,
    { polling: 'raf', timeout: LOAD_TIMEOUT },
  );
  await screenshot(j.page, 'plans-visitor-toast');
  await j.page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  await j.page.getByTestId('login-screen').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, '/login');
  assert.equal(new URL(j.page.url()).searchParams.get('back'), `/courses/${PHOTO}/plans`);

  await j.page.getByTestId('login-identifier').fill(DemoUser.email);
  await j.page.getByTestId('login-password').fill(DemoUser.password);
  await j.page.getByTestId('login-submit').click();
  await j.page.waitForURL((u) => u.pathname === `/courses/${PHOTO}/plans`, { timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('plan-slides').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.evaluate(() => localStorage.getItem('login')), 'true');
  assert.ok(await j.page.evaluate(() => localStorage.getItem('token')), 'the token is stored');
  // The back button leads to the course, not to the sign-in form.
  await j.page.getByTestId('plans-back').click();
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${PHOTO}`);
  assert.equal(await j.page.getByTestId('course-footer').count(), 1, 'still not enrolled: the footer stays');
});

test('the coin plan asks first: cancel keeps the 120 coins, confirm enrols and leaves 70', async () => {
  const token = await j.signInDemo('email');
  // The home reads the user, coins included, into the store.
  await j.openHome();
  await j.page.waitForLoadState('networkidle');
  const plans = await plansOf(DESIGN);
  const coin = plans.findIndex((p) => p.type === 'school_coin');
  assert.ok(coin >= 0 && plans[coin].coin_price === 50);
  await openPlans(j.page, DESIGN);
  await j.page.getByTestId(`plan-page-${coin}`).click();
  await planShown(j.page, coin);

  const dialog = j.page.getByTestId('coin-confirm');
  await j.page.getByTestId(`plan-enrol-${coin}`).click();
  await dialog.waitFor({ timeout: LOAD_TIMEOUT });
  const question = (await dialog.textContent()) ?? '';
  assert.ok(question.includes('۵۰ امتیاز از ۱۲۰ امتیاز شما کم می‌شود'), question);
  assert.ok(question.includes('۷۰ امتیاز'), question);
  // The dialog fades in: the picture once it stands.
  await j.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshot(j.page, 'plans-coin-question');
  await j.page.getByTestId('coin-confirm-no').click();
  await dialog.waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  assert.equal(await coins(token), 120, 'cancel spends nothing');
  assert.equal(new URL(j.page.url()).pathname, `/courses/${DESIGN}/plans`);

  await j.page.getByTestId(`plan-enrol-${coin}`).click();
  await j.page.getByTestId('coin-confirm-yes').click();
  await toast(j.page, 'دوره با موفقیت برای شما ثبت شد').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('course-footer').count(), 0, 'enrolled: no footer');
  assert.equal(await coins(token), 70);
});

test('back from the payment page, the plans show the course as owned with the toast', async () => {
  await j.signInDemo('email');
  await openPlans(j.page, PHOTO);
  await j.page.waitForLoadState('networkidle');
  // Headless pages are all told they have the focus; this one (once loaded: a new document
  // starts told so again) learns it loses it to the payment tab and gets it back, as a browser
  // window does.
  const cdp = await j.page.context().newCDPSession(j.page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });

  const payTab = j.page.context().waitForEvent('page');
  await j.page.getByTestId('plan-enrol-0').click();
  const pay = await payTab;
  await pay.waitForLoadState();
  // The payment tab takes the focus, as the user reads it.
  await (await pay.context().newCDPSession(pay)).send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await pay.bringToFront();
  assert.match(pay.url(), /\/pay\//);
  await pay.getByRole('button', { name: 'تایید و پرداخت' }).click();
  await pay.locator('[data-status="payed"]').waitFor({ timeout: LOAD_TIMEOUT });
  await pay.close();
  await j.page.bringToFront();

  await toast(j.page, 'ثبت نام شما انجام شد').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${PHOTO}`);
  assert.equal(await j.page.getByTestId('course-footer').count(), 0, 'owned: no footer');
  await screenshot(j.page, 'course-after-payment');
});

for (const width of [320, 390]) {
  test(`at ${width} px the plans run right to left, and a swipe loops as the arrows do`, async () => {
    const page = await phonePage(j.browser, { viewport: { width, height: 780 } });
    try {
      await openPlans(page, DESIGN);
      await page.waitForLoadState('networkidle');
      const count = (await plansOf(DESIGN)).length;
      assert.ok(count >= 3);
      const x = async (id: string) => {
        const b = (await page.getByTestId(id).boundingBox())!;
        return b.x + b.width / 2;
      };
      // The first dot at the right, the next ones to its left; "previous" at the right end, "next" at the left.
      const dots = await Promise.all(Array.from({ length: count }, (_, i) => x(`plan-page-${i}`)));
      for (let i = 1; i < count; i++) assert.ok(dots[i] < dots[i - 1], `dot ${i} is left of dot ${i - 1}`);
      assert.ok((await x('plans-previous')) > dots[0]);
      assert.ok((await x('plans-next')) < dots[count - 1]);
      // The first plan fills the window; the second waits on its left.
      const slide = async (i: number) => (await page.getByTestId(`plan-slide-${i}`).boundingBox())!;
      const first = await slide(0);
      assert.ok(Math.abs(first.x) < 1 && Math.abs(first.width - width) < 1, JSON.stringify(first));
      assert.ok((await slide(1)).x < 0, 'the next plan is to the left');
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), width, 'nothing wider than the window');
      await screenshot(page, `plans-${width}`);

      await page.getByTestId('plans-next').click();
      await planShown(page, 1);
      await page.getByTestId('plans-previous').click();
      await planShown(page, 0);

      // A drag to the right brings in the next plan; to the left the previous, past the first to the last.
      await swipe(page, 120);
      await planShown(page, 1);
      await swipe(page, -120);
      await planShown(page, 0);
      await swipe(page, -120);
      await planShown(page, count - 1);
      // And on past the last to the first.
      await swipe(page, 120);
      await planShown(page, 0);
      assert.deepEqual(scriptErrors(page), []);
    } finally {
      await page.context().close();
    }
  });
}
