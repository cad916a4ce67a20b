/*
 * Drives the account side of the app in a browser and checks each outcome twice where it can: on
 * the page, and in what the backend or the page's localStorage holds afterwards. The helpers work
 * on one shared journey, j, so they act on whatever j.page shows at that moment and depend on the
 * steps before them. A successful sign-in or sign-up through a form is followed by landOnAccount,
 * which leaves the page on the account view that the later steps need. Expected values are read
 * through api, userOf and demoToken, apart from the browser session.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { DemoUser, demoToken, journey, LOAD_TIMEOUT, screenshot } from './harness';

// A visitor signs up on the profile tab with a friend's invitation code, edits the profile,
// changes the avatar and signs out; the demo user signs in every way there is, recovers a
// password and reads the payments.

const PROFILE_TAB = 'پروفایل';
/**
 * Adds the invitation code to the shared demo credentials. The sign-up test types this code, then
 * looks for the reward in this same user's coins.
 */
const DEMO = { ...DemoUser, code: 'VLM61-MARYAM' };
const PICTURE = path.resolve(__dirname, '..', 'server', 'uploads', 'lectures', 'chart.png');

/**
 * With failOnScriptErrors set here, the tests below make no script error check of their own.
 */
const j = journey({ failOnScriptErrors: true });

/**
 * The avatar sits one level deeper, in an optional data object inside the user's data. school_id
 * may come as a number or as a string, so convert it before comparing.
 */
type UserAnswer = { success: boolean; data: { id: number; name: string; mobile: string; data?: { avatar?: string }; school_coins?: { school_id: number | string; balance: number }[] } };

/**
 * Calls the backend directly, outside the browser, so the page's own session plays no part. The
 * status is returned and not checked here, because one caller expects a 401. An undefined body is
 * left out of the request, while null would be sent as JSON. An answer that isn't JSON rejects the
 * call.
 */
async function api<T>(route: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<{ status: number; json: T }> {
  const res = await fetch(j.app.url + route, {
    method: init.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as T };
}

/**
 * Asks for the user together with the school coins that demoCoins adds up. The check for 200 makes
 * a refused token fail here and not later on a missing field.
 */
async function userOf(token: string): Promise<UserAnswer['data']> {
  const { status, json } = await api<UserAnswer>('/api/v2/user?school_coins=1', { token });
  assert.equal(status, 200);
  return json.data;
}

/**
 * Sums the demo user's balances for school 61 and passes over other schools. Number() makes 61 and
 * '61' count alike: entries of 30 for 61, 5 for '61' and 9 for 7 give 35. A missing list gives 0.
 */
async function demoCoins(): Promise<number> {
  const user = await userOf(await demoToken(j.app, 'mobile'));
  return (user.school_coins ?? []).filter((c) => Number(c.school_id) === 61).reduce((sum, c) => sum + c.balance, 0);
}

/**
 * The function runs inside the page, where the variables of this test don't exist, so the key has
 * to be passed as an argument. An absent key reads as null, which the sign-out checks rely on.
 */
const stored = (key: string) => j.page.evaluate((k) => window.localStorage.getItem(k), key);

/**
 * Returns after the click without waiting for a view, since a guest and a signed-in user get
 * different ones. The caller waits for the view it expects.
 */
async function openProfileTab(): Promise<void> {
  await j.openHome();
  await j.page.getByRole('tab', { name: PROFILE_TAB }).click();
}

/**
 * Fills and submits the form but doesn't wait for the outcome, so it serves both the refused and
 * the accepted sign-in. The guest login view must be showing.
 */
async function guestSignIn(identifier: string, password: string): Promise<void> {
  await j.page.getByTestId('guest-identifier').fill(identifier);
  await j.page.getByTestId('guest-password').fill(password);
  await j.page.getByTestId('guest-login').click();
}

/** After a sign-in or sign-up: the school home, then the profile tab's account view. */
async function landOnAccount(): Promise<void> {
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  // The selected tab is read before the click on the profile tab, which would change it.
  assert.equal(await j.page.getByRole('tab', { name: 'صفحه اصلی' }).getAttribute('aria-selected'), 'true', 'the tabs start on the school home');
  await j.page.getByRole('tab', { name: PROFILE_TAB }).click();
  await j.page.getByTestId('account-view').waitFor({ timeout: LOAD_TIMEOUT });
}

/**
 * Returns a locator, not a promise: nothing is looked up until the caller waits on it. Filtering
 * by text keeps another toast from satisfying the wait.
 */
function toast(text: string) {
  return j.page.getByTestId('toast').filter({ hasText: text });
}

test('a visitor signs up with an invitation code, edits the profile, changes the avatar and signs out', async () => {
  // Read before the sign-up, because the reward is checked as a difference: 40 before must be 50
  // after. The balance the user starts with therefore doesn't matter.
  const coinsBefore = await demoCoins();
  await openProfileTab();
  await j.page.getByTestId('guest-view-login').waitFor({ timeout: LOAD_TIMEOUT });
  await screenshot(j.page, 'account-guest-login');
  await j.page.getByTestId('guest-to-signup').click();
  await j.page.getByTestId('guest-view-signup').waitFor();
  // The checks answer before anything is sent.
  await j.page.getByTestId('guest-signup').click();
  // The form is still empty here, so the message asking for a first and last name shows that the
  // submit was stopped.
  await j.page.getByText('لطفا نام و نام خانوادگی خود را وارد کنید').waitFor();
  await j.page.getByTestId('guest-email').fill('sina@example.com');
  await j.page.getByTestId('guest-name').fill('سینا کاظمی');
  // These are the Persian digits of 09351112233. The form has to convert them, as the backend's
  // value is compared with the ASCII digits further down.
  await j.page.getByTestId('guest-mobile').fill('۰۹۳۵۱۱۱۲۲۳۳');
  await j.page.getByTestId('guest-password').fill('sina-pass-1');
  await j.page.getByTestId('guest-invite').fill(DEMO.code);
  await screenshot(j.page, 'account-guest-signup');
  await j.page.getByTestId('guest-signup').click();

  await landOnAccount();
  assert.equal(await j.page.getByTestId('account-name').textContent(), 'سینا کاظمی');
  assert.equal(await demoCoins(), coinsBefore + 10, 'the friend whose code it was gets 10 coins');
  // Kept for the rest of the test: the later userOf calls use this token to ask the backend what
  // it stored for the new user.
  const token = await stored('token');
  assert.ok(token, 'the token is stored');
  assert.equal(await stored('login'), 'true');
  assert.equal((await userOf(token!)).mobile, '09351112233', 'the mobile typed in Persian digits arrived as 0–9');

  // Edit the name and save: the backend has it.
  await j.page.getByTestId('edit-save').click();
  await j.page.getByTestId('field-name').fill('سینا کاظمی‌نژاد');
  assert.equal(await j.page.getByTestId('account-name').textContent(), 'سینا کاظمی‌نژاد', 'the name at the top follows the typing');
  await j.page.getByTestId('edit-save').click();
  // Wait for the success toast before asking the backend, otherwise the read could overtake the
  // save and return the old name.
  await toast('اطلاعات با موفقیت بروزرسانی شدند').waitFor();
  // The surname contains a zero-width non-joiner, so this strict comparison also requires that
  // invisible character to survive the save.
  assert.equal((await userOf(token!)).name, 'سینا کاظمی‌نژاد');

  // A mobile that belongs to another account is refused, and the fields stay open.
  await j.page.getByTestId('edit-save').click();
  // The demo user already has this mobile, which makes it a sure duplicate.
  await j.page.getByTestId('field-mobile').fill(DEMO.mobile);
  await j.page.getByTestId('edit-save').click();
  await toast('اطلاعات وارد شده قبلا ثبت شده اند').waitFor();
  assert.equal(await j.page.getByTestId('field-mobile').isEditable(), true);
  // The refusal must hold on the backend too: the mobile is still the one from the sign-up.
  assert.equal((await userOf(token!)).mobile, '09351112233');

  // A new avatar from a picture file.
  // The picker's file input opens a chooser; the journey hands it the picture.
  const [chooser] = await Promise.all([j.page.waitForEvent('filechooser'), j.page.getByTestId('account-avatar').click()]);
  await chooser.element().setInputFiles(PICTURE);
  const avatar = j.page.getByTestId('account-avatar-picture');
  await avatar.waitFor({ timeout: LOAD_TIMEOUT });
  // The backend's avatar path is the expected value for the picture on the page, so it is read
  // after the picture has appeared.
  const uploaded = (await userOf(token!)).data?.avatar;
  assert.ok(uploaded, 'the backend holds the new avatar');
  // An image's src property reads as a full address, so the backend's value is compared with its
  // end.
  await j.page.waitForFunction(
    (p) => [...document.querySelectorAll('[data-testid="account-avatar-picture"] img, img')].some((img) => (img as HTMLImageElement).src.endsWith(p)),
    uploaded,
  );
  await screenshot(j.page, 'account-view');

  // The drawer opens from the menu button with the name of the stored user record, which the
  // school home wrote on its load after the sign-up (the edit is not written back to it).
  await j.page.getByTestId('drawer-button').click();
  await j.page.getByTestId('drawer-menu').waitFor();
  assert.equal(await j.page.getByTestId('drawer-title').textContent(), 'سینا کاظمی');
  await j.page.getByTestId('drawer-close').click();
  // Waits until the drawer has left the document, so that it can't lie over the sign-out button
  // clicked next.
  await j.page.getByTestId('drawer-menu').waitFor({ state: 'detached' });

  // Sign out through the dialog: a guest profile, no token.
  await j.page.getByTestId('sign-out').click();
  await j.page.getByText('آیا برای خروج از حساب کاربری خود مطمئن هستید؟').waitFor();
  await j.page.getByTestId('sign-out-yes').click();
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByRole('tab', { name: PROFILE_TAB }).click();
  await j.page.getByTestId('guest-view-login').waitFor();
  assert.equal(await stored('token'), null);
  assert.equal(await stored('login'), null);
  // Guards against a sign-out that simply empties the whole store: the token and login keys must
  // go, but this one must stay.
  assert.ok(await stored('velmora.installation_id'), 'the installation id outlives the sign-out');
});

test('the demo user signs in by mobile, by e-mail and by a mobile typed in Persian digits; a wrong password is refused', async () => {
  await openProfileTab();
  await j.page.getByTestId('guest-view-login').waitFor({ timeout: LOAD_TIMEOUT });
  // The e-mail is right and only the password is wrong, so the refusal can't come from an unknown
  // user.
  await guestSignIn(DEMO.email, 'not-the-password');
  await j.page.getByText('رمز عبور یا نام کاربری اشتباه است').waitFor();
  assert.equal(await stored('token'), null);

  // The last identifier is 09120000061 in Persian digits. All three must lead to the same account
  // name. Each round signs out again and ends on the guest login view, which the next guestSignIn
  // needs.
  for (const identifier of [DEMO.mobile, DEMO.email, '۰۹۱۲۰۰۰۰۰۶۱']) {
    await guestSignIn(identifier, DEMO.password);
    await landOnAccount();
    assert.equal(await j.page.getByTestId('account-name').textContent(), 'مریم احمدی', `signed in as ${identifier}`);
    await j.page.getByTestId('sign-out').click();
    await j.page.getByTestId('sign-out-yes').click();
    await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
    // The sign-out lands on the school home, so the profile tab has to be opened again to reach
    // the form.
    await j.page.getByRole('tab', { name: PROFILE_TAB }).click();
    await j.page.getByTestId('guest-view-login').waitFor();
  }
});

test('password recovery shows the backend’s answer', async () => {
  await openProfileTab();
  await j.page.getByTestId('guest-to-recovery').click();
  await j.page.getByTestId('guest-view-recovery').waitFor();
  await j.page.getByTestId('guest-email').fill(DEMO.email);
  // The expected text is fetched from the backend with the same e-mail, so its wording isn't fixed
  // here. This counts on the request giving the same result when the form repeats it.
  const { json } = await api<{ result: string }>('/api/password/email', { method: 'POST', body: { email: DEMO.email } });
  await j.page.getByTestId('guest-recover').click();
  // The link sent is good news: its own line, not the problem line.
  await j.page.getByTestId('guest-notice').filter({ hasText: json.result }).waitFor();
  // count() reads at once without waiting, so it comes after the notice has appeared, when the
  // answer is known to be in.
  assert.equal(await j.page.getByTestId('guest-error').count(), 0);
  await screenshot(j.page, 'account-guest-recovery');
  // The way back from the profile tab is the school home.
  await j.page.getByTestId('guest-back').click();
  await j.page.getByTestId('school-home-page').waitFor();
  assert.equal(await j.page.getByRole('tab', { name: 'صفحه اصلی' }).getAttribute('aria-selected'), 'true');
});

test('the payments list every one of the demo user’s payments, in every state, reached from the drawer', async () => {
  const token = await demoToken(j.app, 'email');
  // The expected list comes straight from the backend, in its own order, before the page is
  // involved.
  const { json } = await api<{ data: { id: number; status: string }[] }>('/api/v2/user/payments', { token });
  await openProfileTab();
  await guestSignIn(DEMO.mobile, DEMO.password);
  await landOnAccount();
  await j.page.getByTestId('drawer-button').click();
  await j.page.getByTestId('drawer-menu').waitFor();
  await j.page.waitForTimeout(400); // the drawer fades in
  await screenshot(j.page, 'account-drawer');
  await j.page.getByTestId('drawer-bills').click();
  await j.page.getByTestId('bills-list').waitFor({ timeout: LOAD_TIMEOUT });
  // The prefix also matches ids of parts inside a card, if they start the same way. The pattern
  // below keeps only bill- followed by digits: bill-12 stays, bill-12-state would go.
  const shown = await j.page.locator('[data-testid^="bill-"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  assert.deepEqual(
    shown.filter((id) => /^bill-\d+$/.test(id ?? '')),
    json.data.map((p) => `bill-${p.id}`),
    'every payment, in the order the backend sent them',
  );
  // The labels mean under review, paid and cancelled by the user. Exact matching keeps a longer
  // sentence that contains one of them from counting.
  for (const state of ['در حال بررسی', 'پرداخت شده', 'لغو شده توسط کاربر']) {
    assert.ok((await j.page.getByText(state, { exact: true }).count()) > 0, `a payment in state ${state}`);
  }
  assert.ok((await j.page.getByText('اشتراکی', { exact: true }).count()) > 0);
  await screenshot(j.page, 'account-payments');
});

test('from the guest drawer, the stand-alone sign-in screen signs in', async () => {
  await openProfileTab();
  await j.page.getByTestId('guest-view-login').waitFor({ timeout: LOAD_TIMEOUT });
  // The drawer's sign-in opens a separate screen with fields of its own, which is why guestSignIn
  // can't be used here.
  await j.page.getByTestId('drawer-button').click();
  await j.page.getByTestId('drawer-login').click();
  await j.page.getByTestId('login-screen').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('login-identifier').fill(DEMO.email);
  await j.page.getByTestId('login-password').fill(DEMO.password);
  await screenshot(j.page, 'account-login-screen');
  await j.page.getByTestId('login-submit').click();
  await landOnAccount();
  // localStorage holds strings, so the value is compared with '1' and not with the number.
  assert.equal(await stored('school'), '1');
});

test('at 320 and 768 px wide nothing is wider than the window', async () => {
  // The toast host's hidden toast is the kit's own matter (made window-wide elsewhere): left out.
  const wide = () =>
    j.page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toastTouchableContainer"]'))) el.style.display = 'none';
      return { scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth };
    });
  for (const width of [320, 768]) {
    await j.page.setViewportSize({ width, height: 740 });
    await openProfileTab();
    // A walk through the guest views, where each button is found on the view before it. The first
    // entry has no button because the login view is already open. The walk must end on the login
    // view, since guestSignIn follows.
    for (const [button, view] of [
      [null, 'guest-view-login'],
      ['guest-to-signup', 'guest-view-signup'],
      ['guest-to-login', 'guest-view-login'],
      ['guest-to-recovery', 'guest-view-recovery'],
      ['guest-to-login', 'guest-view-login'],
    ] as const) {
      if (button) await j.page.getByTestId(button).click();
      await j.page.getByTestId(view).waitFor({ timeout: LOAD_TIMEOUT });
      const w = await wide();
      assert.ok(w.scroll <= w.client, `${view} at ${width}: ${w.scroll} > ${w.client}`);
    }
    if (width === 320) await screenshot(j.page, 'account-guest-login-320');
    await guestSignIn(DEMO.mobile, DEMO.password);
    await landOnAccount();
    await j.page.getByTestId('account-scroll').hover();
    let w = await wide();
    assert.ok(w.scroll <= w.client, `account view at ${width}`);
    await screenshot(j.page, `account-view-${width}`);
    await j.page.getByTestId('drawer-button').click();
    await j.page.getByTestId('drawer-bills').click();
    await j.page.getByTestId('bills-list').waitFor({ timeout: LOAD_TIMEOUT });
    w = await wide();
    assert.ok(w.scroll <= w.client, `payments at ${width}`);
    if (width === 320) await screenshot(j.page, 'account-payments-320');
    // Signs the page out by dropping its stored token, so the next width starts as a guest again.
    // Without it the second round would wait in vain for the guest login view.
    await j.page.evaluate(() => window.localStorage.clear());
  }
});

test('the profile opened by its address after a reload leaves its loading view as soon as its answers are in', async () => {
  await j.signInDemo('mobile');
  // When the profile screen and the account view first showed, by the page's own clock.
  await j.page.addInitScript(() => {
    const w = window as unknown as { profileAt: number | null; accountAt: number | null };
    w.profileAt = null;
    w.accountAt = null;
    // The null checks keep the first sighting, so later renders don't move the times. The observer
    // watches document because the body may not exist this early.
    new MutationObserver(() => {
      if (w.profileAt === null && document.querySelector('[data-testid="profile-screen"]')) w.profileAt = performance.now();
      if (w.accountAt === null && document.querySelector('[data-testid="account-view"]')) w.accountAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  for (const load of ['open', 'reload'] as const) {
    if (load === 'open') await j.page.goto(j.app.url + '/profile');
    else await j.page.reload();
    await j.page.getByTestId('account-view').waitFor({ timeout: LOAD_TIMEOUT });
    const { profileAt, accountAt } = await j.page.evaluate(() => {
      const w = window as unknown as { profileAt: number; accountAt: number };
      return { profileAt: w.profileAt, accountAt: w.accountAt };
    });
    // The answers take a fraction of a second here; the wish list once waited 5 s on top.
    assert.ok(accountAt - profileAt < 2000, `${load}: the account view came ${(accountAt - profileAt).toFixed(0)} ms after the screen`);
  }
  // Waits for a name with at least one visible character, so an account view that stays blank
  // fails.
  await j.page.getByTestId('account-name').filter({ hasText: /\S/ }).waitFor();
});

test('a sign-out from the account view or from the drawer ends the token on the backend too', async () => {
  for (const from of ['account view', 'drawer'] as const) {
    // The token is kept by the test, so it can still be tried after the device has forgotten it.
    // Each way of signing out gets a new sign-in.
    const token = await j.signInDemo('mobile');
    // Shows that the token is accepted first; otherwise the 401 at the end could have another
    // cause.
    assert.equal((await api('/api/v2/user', { token })).status, 200, `${from}: the token works before`);
    await j.page.goto(j.app.url + '/profile');
    await j.page.getByTestId('account-view').waitFor({ timeout: LOAD_TIMEOUT });
    if (from === 'account view') {
      await j.page.getByTestId('sign-out').click();
      await j.page.getByTestId('sign-out-yes').click();
    } else {
      await j.page.getByTestId('drawer-button').click();
      await j.page.getByTestId('drawer-exit').click();
      await j.page.getByTestId('drawer-sign-out-yes').click();
    }
    // Both land on the school home, signed out on the device.
    await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
    await j.page.waitForFunction(() => window.localStorage.getItem('token') === null && window.localStorage.getItem('login') === null);
    // Asked once, without retries: the backend must have ended the token by the time the device's
    // store is empty.
    const after = await api<{ success: boolean }>('/api/v2/user', { token });
    assert.deepEqual([after.status, after.json.success], [401, false], `${from}: the old token is refused`);
  }
});
