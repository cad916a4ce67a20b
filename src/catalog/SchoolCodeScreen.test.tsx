/*
 * Mounts the school code form with its route and a toast host, types and presses as a user would,
 * and checks the requests sent, the route on top, the toast and the stored School_id. Most tests
 * go through show() to mount and enter() to type and press. Because the screen reads the store
 * once when it mounts, anything a test wants stored must be written before show(). Server replies
 * have to be set before the press that asks for them.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render-screen';
import { recordingServer } from '../../test/http-recorder';
import { SchoolCodeScreen, codeDigits } from './SchoolCodeScreen';
import { ToastHost } from '../ui/ToastHost';
import { KeyValueStore } from '../services/key-value-store';
import { netInfo } from '../../test/devices';

// The school code against a real local HTTP server, with the real key-value store.

const rec = recordingServer();

beforeEach(async () => {
  // A School_id left by an earlier test would open the school at mount, and the form would be gone
  // before the next test could type.
  await KeyValueStore.clear();
});

const arghavan = { id: 62, name: 'ارغوان', code: '62062', bio: { phone: '031-36251478' } };

async function show() {
  const Toasts = ToastHost;
  const view = await renderScreen(SchoolCodeScreen, { route: 'SchoolCode', extra: <Toasts /> });
  // The 20 ms inside act lets the mount effect finish reading School_id, so its outcome is settled
  // before a test touches the form.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return view;
}

async function enter(code: string) {
  fireEvent.changeText(screen.getByTestId('school-code-input'), code);
  fireEvent.press(screen.getByTestId('school-code-enter'));
}

test('a code that is found is stored whole and the school opens in place of this screen', async () => {
  // Two schools come back on purpose: only the first may be stored and opened.
  rec.respond({ body: { success: true, data: [arghavan, { id: 99, name: 'دیگری' }] } });
  const view = await show();
  await enter('62062');
  await waitFor(() => expect(view.current().name).toBe('School'));
  expect(rec.only().rawUrl).toBe('/api/v2/schools?code:eq=62062');
  expect(view.current().params).toEqual({ data: arghavan });
  // SchoolCode is absent from the stack because the screen replaces itself, so going back from the
  // school leads to the tabs and not to the form.
  expect(view.stack()).toEqual(['SchoolTabs', 'School']);
  expect(JSON.parse((await KeyValueStore.getItem('School_id'))!)).toEqual(arghavan);
});

test('a code that matches no school: the toast, and the form stays usable', async () => {
  const view = await show();
  await enter('12345');
  expect(await screen.findByText('آموزشگاهی با این کد یافت نشد')).toBeTruthy();
  expect(view.current().name).toBe('SchoolCode');
  expect(screen.queryByTestId('school-code-busy')).toBeNull();
  expect(await KeyValueStore.getItem('School_id')).toBeNull();
});

test('a wrong code, then a right one: the not-found toast does not stay over the school', async () => {
  // The reply depends on the end of the URL: 12345 gets an empty list, 62062 gets one school.
  rec.respond((req) => ({ body: { success: true, data: req.rawUrl.endsWith('=62062') ? [arghavan] : [] } }));
  const view = await show();
  await enter('12345');
  expect(await screen.findByTestId('toast')).toHaveTextContent('آموزشگاهی با این کد یافت نشد');
  await enter('62062');
  await waitFor(() => expect(view.current().name).toBe('School'));
  await waitFor(() => expect(screen.queryByTestId('toast')).toBeNull());
});

test('no answer: no message, the button comes back', async () => {
  rec.respond({ status: 502, body: '<html>down</html>', contentType: 'text/html' });
  const view = await show();
  await enter('61061');
  // The request is awaited first, since the button's label is also there before the press takes
  // effect and would satisfy the next wait too early.
  await waitFor(() => expect(rec.requests).toHaveLength(1));
  await waitFor(() => expect(screen.getByText('ورود')).toBeTruthy());
  expect(screen.queryByTestId('toast')).toBeNull();
  expect(view.current().name).toBe('SchoolCode');
});

test('an empty code only asks for one; offline says so; neither sends anything', async () => {
  await show();
  fireEvent.press(screen.getByTestId('school-code-enter'));
  expect(await screen.findByText('لطفا کد آموزشگاه را وارد کنید')).toBeTruthy();
  // Holds for one call, and is queued after mounting so that the lookup is what meets it.
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await enter('61061');
  expect(await screen.findByText('دسترسی به اینترنت ممکن نیست')).toBeTruthy();
  expect(rec.requests).toHaveLength(0);
});

test('a school stored before opens at once, without the form being used', async () => {
  await KeyValueStore.setItem('School_id', JSON.stringify(arghavan));
  const view = await show();
  await waitFor(() => expect(view.current()).toEqual({ name: 'School', params: { data: arghavan } }));
  expect(rec.requests).toHaveLength(0);
});

test('the field takes at most five digits, Persian digits read as Western ones', async () => {
  // Six digits go in, and the cut to five drops the last one, the 9.
  expect(codeDigits('۶۱۰۶۱۹')).toBe('61061');
  // The letter, the dash and the space are removed before the cut, so four digits remain.
  expect(codeDigits('6a1-0 6')).toBe('6106');
  await show();
  expect(screen.getByTestId('school-code-input').props.maxLength).toBe(5);
  fireEvent.changeText(screen.getByTestId('school-code-input'), '۶۲۰۶۲');
  expect(screen.getByTestId('school-code-input').props.value).toBe('62062');
});

test('a titled bar with the way back over the form', async () => {
  const view = await show();
  expect(screen.getByRole('header')).toHaveTextContent('ورود با کد آموزشگاه');
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
});
