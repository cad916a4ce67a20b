/*
 * Renders the about-school screen inside a navigation harness and checks it from the outside: what
 * the rows show, where a press leads, and what is requested over HTTP. Requests land in one
 * recorder shared by all the tests, while the device's link opener is stubbed afresh before each
 * test and restored after it. The tests go through one helper that mounts the screen with given
 * route parameters, except the table of links, which calls the pure link function directly.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render-screen';
import { recordingServer } from '../../test/http-recorder';
import { AboutSchoolScreen, contactLink } from './AboutSchoolScreen';
import { ToastHost } from '../ui/ToastHost';

const rec = recordingServer();
let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Six values are ordinary contact details; the telegram one carries a scheme the opener refuses,
 * which the press test relies on.
 */
const bio = {
  address: 'تهران، خیابان ولیعصر',
  phone: '021-88776655',
  website: 'https://velmora.school',
  email: 'info@velmora.school',
  instagram: 'https://instagram.com/velmora.school',
  whatsapp: 'https://wa.me/989121110061',
  telegram: 'javascript:alert(1)',
};
const KEYS = ['address', 'phone', 'website', 'email', 'instagram', 'whatsapp', 'telegram'] as const;

/**
 * Mounts the toast host beside the screen, since the refusal message is drawn there and not by the
 * screen. The short wait inside act lets pending promises settle before the first assertion.
 */
async function show(params: object | undefined) {
  const Toasts = ToastHost;
  const view = await renderScreen(AboutSchoolScreen, { route: 'AboutSchool', params, extra: <Toasts /> });
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return view;
}

test('the seven rows in order, with the name; a school given whole asks nothing', async () => {
  await show({ school: { id: 61, name: 'ولمورا', bio } });
  expect(screen.getByTestId('about-school-name')).toHaveTextContent('ولمورا');
  for (const k of KEYS) expect(screen.getByTestId(`contact-${k}`)).toHaveTextContent(bio[k]);
  // The pattern has no hyphen after the prefix, so it picks the value texts and skips the
  // pressable rows, whose ids start with contact-row-.
  const order = screen.getAllByTestId(/^contact-[a-z]+$/).map((n) => String(n.props.testID).slice('contact-'.length));
  expect(order).toEqual([...KEYS]);
  expect(rec.requests).toHaveLength(0);
});

test.each([
  ['no bio', { id: 62, name: 'ارغوان' }],
  ['empty values', { id: 62, name: 'ارغوان', bio: { address: '', phone: ' ', website: null } }],
])('a school with %s shows a dash in every row, and no row can be pressed', async (_name, school) => {
  await show({ school });
  for (const k of KEYS) expect(screen.getByTestId(`contact-${k}`)).toHaveTextContent('-');
  expect(screen.queryAllByRole('link')).toHaveLength(0);
});

test('phone, e-mail and site open through the opener; another scheme is refused with the toast', async () => {
  await show({ school: { id: 61, name: 'ولمورا', bio } });
  fireEvent.press(screen.getByTestId('contact-row-phone'));
  // The hyphen of 021-88776655 is dropped on the way to the dialler.
  await waitFor(() => expect(openURL).toHaveBeenLastCalledWith('tel:02188776655'));
  fireEvent.press(screen.getByTestId('contact-row-email'));
  await waitFor(() => expect(openURL).toHaveBeenLastCalledWith('mailto:info@velmora.school'));
  fireEvent.press(screen.getByTestId('contact-row-website'));
  await waitFor(() => expect(openURL).toHaveBeenLastCalledWith('https://velmora.school'));
  expect(screen.queryByRole('link', { name: /آدرس/ })).toBeNull();

  fireEvent.press(screen.getByTestId('contact-row-telegram'));
  expect(await screen.findByText('باز کردن سایت ممکن نیست لطفا دوباره امتحان کنید')).toBeTruthy();
  // The count stays at the three earlier presses, which proves the telegram link never reached the
  // device.
  expect(openURL).toHaveBeenCalledTimes(3);
});

// The intent row shows that the link function passes a foreign scheme through unchanged; refusing
// it is left to the opener.
test.each([
  ['website', 'velmora.school', 'https://velmora.school'],
  ['email', 'mailto:a@b.c', 'mailto:a@b.c'],
  ['phone', 'no digits', null],
  ['address', 'https://x.example', null],
  ['instagram', 'intent://x', 'intent://x'],
] as const)('the %s row %p leads to %p', (key, value, link) => {
  expect(contactLink(key, value)).toBe(link);
});

test('opened by id it reads the school; an unknown id ends on a message with a way home', async () => {
  rec.respond({ body: { success: true, data: { id: 62, name: 'ارغوان', bio: { phone: '031-1' } } } });
  await show({ id: 62 });
  expect(await screen.findByTestId('about-school-name')).toHaveTextContent('ارغوان');
  expect(rec.only().path).toBe('/api/v2/schools/62');

  // The second half starts from an empty recorder, so the 404 answers the new read.
  rec.clear();
  rec.respond({ status: 404, body: { success: false, message: 'یافت نشد' } });
  const view = await show({ id: 999 });
  expect(await screen.findByTestId('about-school-not-found')).toBeTruthy();
  fireEvent.press(screen.getByTestId('about-school-home'));
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
});
