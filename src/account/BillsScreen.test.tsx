/*
 * Tests the payment card alone and then the whole payments screen, against a recording server. The
 * suite helper supplies the modules, the server and the app parts, and each test starts signed in
 * with the same token. Screen tests set the server's answer first, then render through one helper,
 * because the screen asks for its payments as soon as it has a user. The cases cover a list, an
 * empty list, a lost connection, refusals and an expired token.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { accountSuite, answering, requestsTo } from '../../test/account-screens';
import { BillsTexts } from './texts';

/**
 * `typeof import` gives only the types and loads nothing; the modules are loaded by the `require`
 * calls inside the callback handed to the suite.
 */
type Loaded = { Bills: typeof import('./BillsScreen'); Card: typeof import('./components/BillCard') };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const suite = accountSuite<Loaded>(() => ({ Bills: require('./BillsScreen'), Card: require('./components/BillCard') }));

/**
 * The extra fields are spread last so they win: `{ status: 'pending' }` replaces 'payed' and
 * leaves the rest as it is.
 */
const bill = (id: number, extra: object = {}) => ({
  id,
  description: `پرداخت ${id}`,
  amount: 1290000,
  type: 'purchase',
  status: 'payed',
  // 1 Dey 1403 (Saturday, 21 December 2024) at noon, Iran time.
  created_at: '2024-12-21T08:30:00.000000Z',
  ...extra,
});

/**
 * The toast host is rendered along with the screen so that toast texts can be found in the tree.
 * The empty `act` lets promises that are already resolved run their follow-ups before the test
 * looks at the screen. The returned view gives access to the navigation stack.
 */
async function showBills() {
  const Toasts = suite.app.ToastHost;
  const view = await suite.app.renderScreen(suite.screenModule.Bills.BillsScreen, { route: 'Bills', extra: <Toasts /> });
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  await suite.app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-5'],
  ]);
});

describe('the bill card', () => {
  // Each row changes one field of a paid purchase. 'Payed' with a capital shows that the status is
  // matched by exact case: it falls to the cancelled text, as an unknown state does.
  test.each([
    ['a cash payment, paid', {}, 'پرداخت نقدی', 'پرداخت شده'],
    ['a pending one', { status: 'pending' }, 'پرداخت نقدی', 'در حال بررسی'],
    ['a cancelled one', { status: 'cancelled' }, 'پرداخت نقدی', 'لغو شده توسط کاربر'],
    ['any other state', { status: 'Payed' }, 'پرداخت نقدی', 'لغو شده توسط کاربر'],
    ['another kind', { type: 'school_coin' }, 'اشتراکی', 'پرداخت شده'],
  ])('%s', (_case, extra, kind, state) => {
    // The card needs only its record, so it is rendered without session, server or navigation.
    render(<suite.screenModule.Card.BillCard bill={bill(1, extra)} />);
    const rows = screen.getByTestId('bill-1');
    expect(within(rows).getByText('توضیحات : ')).toBeTruthy();
    expect(within(rows).getByText('پرداخت 1')).toBeTruthy();
    expect(within(rows).getByText('1,290,000 تومان')).toBeTruthy();
    expect(within(rows).getByText(kind)).toBeTruthy();
    expect(within(rows).getByText(state)).toBeTruthy();
    expect(within(rows).getByText('شنبه 1 دي 1403')).toBeTruthy();
  });
});

// The whole text, blanks included: the screen's text matching would fold a double blank.
test.each([
  ['a seven-digit amount', 1490000, '1,490,000 تومان'],
  ['a three-digit one', 950, '950 تومان'],
  ['an amount sent as text', '1490000', '1,490,000 تومان'],
])('the amount is grouped by thousands as the prices are, with one blank: %s', (_case, amount, text) => {
  // The backend's amount may be a number or a string of digits, and both must give the same text.
  expect(suite.screenModule.Card.paymentAmountText(amount)).toBe(text);
});

test('the payments in the order received, under the title; one request with the token', async () => {
  // The ids 3, 1, 4 are neither rising nor falling, so sorting by id in either direction would
  // fail the order check below.
  suite.rec.respond(
    answering('/api/v2/user/payments', {
      body: { success: true, data: [bill(3, { status: 'pending' }), bill(1), bill(4, { status: 'cancelled', type: 'wallet' })] },
    }),
  );
  await showBills();
  expect(await screen.findByTestId('bill-3')).toBeTruthy();
  expect(screen.getByText(BillsTexts.title)).toBeTruthy();
  expect(screen.getAllByTestId(/^bill-\d+$/).map((c) => c.props.testID)).toEqual(['bill-3', 'bill-1', 'bill-4']);
  const [req] = requestsTo(suite.rec, '/api/v2/user/payments');
  expect(req.rawQuery).toBeNull();
  expect(req.headers.authorization).toBe('Bearer tok-5');
});

test('no payments: the empty text', async () => {
  suite.rec.respond(answering('/api/v2/user/payments', { body: { success: true, data: [] } }));
  await showBills();
  expect(await screen.findByText(BillsTexts.empty)).toBeTruthy();
});

test('offline: the no-internet view, and its retry loads', async () => {
  suite.rec.respond(answering('/api/v2/user/payments', { body: { success: true, data: [bill(1)] } }));
  // Only the next connection check reports offline. The press on retry falls back to the mock's
  // usual answer, so the request can then go out.
  suite.app.netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await showBills();
  expect(await screen.findByTestId('no-internet-view')).toBeTruthy();
  // While offline, nothing may have reached the server, though an answer is ready there.
  expect(suite.rec.requests).toHaveLength(0);
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(await screen.findByTestId('bill-1')).toBeTruthy();
});

test('a refusal ends the wait with the backend’s message and a retry', async () => {
  suite.rec.respond(answering('/api/v2/user/payments', { status: 403, body: { success: false, message: 'دسترسی ندارید' } }));
  await showBills();
  expect(await screen.findByText('دسترسی ندارید')).toBeTruthy();
  // `queryBy` returns null when nothing matches, where `getBy` would throw, so it is the one to
  // use for absence.
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByTestId('retry-button')).toBeTruthy();
});

test('a refusal without a message is not called a lost connection', async () => {
  suite.rec.respond(answering('/api/v2/user/payments', { status: 500, body: { success: false } }));
  await showBills();
  expect(await screen.findByText(BillsTexts.failed)).toBeTruthy();
  expect(screen.queryByText('دسترسی به اینترنت ممکن نیست')).toBeNull();
  expect(screen.getByTestId('retry-button')).toBeTruthy();
});

test('an expired token signs out with the toast', async () => {
  // A 401 has effects outside the list: a toast, the token removed from the store, and a stack
  // reduced to the tabs.
  suite.rec.respond(answering('/api/v2/user/payments', { status: 401, body: { success: false, message: 'نامعتبر' } }));
  const view = await showBills();
  expect(await screen.findByText('توکن شما منقضی شده است لطفا دوباره وارد شوید')).toBeTruthy();
  expect(await suite.app.KeyValueStore.getItem('token')).toBeNull();
  expect(view.stack()).toEqual(['SchoolTabs']);
});
