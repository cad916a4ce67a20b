/*
 * Runs the payments screen against a recording server that splits four payments over two pages,
 * and checks that both pages are requested and joined into one list.
 */
import { act, screen } from '@testing-library/react-native';
import { requestsTo } from '../../test/account-screens';
import { recordingServer } from '../../test/http-recorder';
import { KeyValueStore } from '../services/key-value-store';
import * as Bills from './BillsScreen';
import { renderScreen } from '../../test/render-screen';

// The payments screen over a backend that answers a page at a time.

const rec = recordingServer();
// Hooks run in the order they are declared, so the store is emptied before the next hook writes
// the sign-in keys; the other way round they would be wiped.
beforeEach(() => KeyValueStore.clear());

const bill = (id: number) => ({ id, description: `پرداخت ${id}`, amount: 1000, type: 'purchase', status: 'cancelled', created_at: '2024-12-21T08:30:00.000000Z' });

beforeEach(async () => {
  await KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-5'],
  ]);
});

test('the payments of both pages, in the order received', async () => {
  rec.respond((req) => {
    if (req.path !== '/api/v2/user/payments') return { status: 404, body: { success: false } };
    // The first request carries no query, so anything but `page=2` gets payments 4 and 3 with a
    // link to the next page; page 2 ends the chain with a null link.
    const second = req.rawQuery === 'page=2';
    return {
      body: {
        success: true,
        data: second ? [bill(2), bill(1)] : [bill(4), bill(3)],
        pages: { current_page: second ? 2 : 1, last_page: 2, next_page_url: second ? null : `${rec.baseUrl}/api/v2/user/payments?page=2` },
      },
    };
  });
  await renderScreen(Bills.BillsScreen, { route: 'Bills' });
  await act(async () => undefined);
  expect(await screen.findByTestId('bill-1')).toBeTruthy();
  expect(screen.getAllByTestId(/^bill-\d+$/).map((c) => c.props.testID)).toEqual(['bill-4', 'bill-3', 'bill-2', 'bill-1']);
  expect(requestsTo(rec, '/api/v2/user/payments').map((r) => r.rawQuery)).toEqual([null, 'page=2']);
});
