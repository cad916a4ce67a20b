import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RecordedRequest, Reply } from '../../../test/http-recorder';
import { renderScreen, screenServer } from '../../../test/render-screen';

// The webinar page's reminder switch, the one-time permission question and the calendar file,
// against a local backend and the in-memory notification device of the test setup.

/* eslint-disable @typescript-eslint/no-require-imports */
const { rec, app } = screenServer(() => ({
  SingleWebinarScreen: (require('../SingleWebinarScreen') as typeof import('../SingleWebinarScreen')).SingleWebinarScreen,
  KeyValueStore: (require('../../services/key-value-store') as typeof import('../../services/key-value-store')).KeyValueStore,
  toast: require('../../platform/toast') as typeof import('../../platform/toast'),
  saveFile: require('../../platform/save-file') as typeof import('../../platform/save-file'),
  device: (require('expo-notifications') as typeof import('../../../test/expo-notifications-mock')).__device,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().replace('Z', '000Z');
const lecture = (id: number, start: string) => ({ id, title: `جلسه ${id}`, start_date: start, end_date: null, authors: [], stages: [{ id: 1 }] });
const webinar = {
  id: 3001,
  title: 'کارگاه زنده',
  stages: [{ id: 1, name: 'کارگاه' }],
  lectures: [lecture(11, inDays(-2)), lecture(12, inDays(2)), lecture(13, inDays(4))],
  authors: [],
  pricing_plans: [],
};

function backend(enrolled: boolean): (req: RecordedRequest) => Reply {
  return (req) => {
    if (req.path === '/api/v2/user/enrolled-webinars') {
      // The page's own check asks for one webinar; the reminders read every enrolment with lectures.
      return { body: { success: true, data: enrolled ? [req.rawUrl.includes('lectures=true') ? webinar : { id: 3001 }] : [] } };
    }
    if (req.path === '/api/v2/webinars/3001') return { body: { success: true, data: webinar } };
    return { status: 404, body: { success: false } };
  };
}

let toasts: jest.SpyInstance;
beforeEach(async () => {
  await app.KeyValueStore.clear();
  await app.KeyValueStore.removeItem('webinar_reminders_asked');
  await app.KeyValueStore.removeItem('webinar_reminders_off');
  app.device.reset();
  toasts = jest.spyOn(app.toast, 'showToast').mockImplementation(() => undefined);
  await app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-1'],
    ['user', JSON.stringify({ id: 1 })],
  ]);
});
afterEach(() => jest.restoreAllMocks());

async function show(enrolled = true) {
  rec.respond(backend(enrolled));
  const view = await renderScreen(app.SingleWebinarScreen, { route: 'SingleWebinar', params: { id: 3001 } });
  await screen.findByTestId('stage-lectures');
  await act(async () => new Promise((r) => setTimeout(r, 40)));
  return view;
}

const held = () => [...app.device.held.keys()].sort();

test('the first enrolled webinar explains, then asks once; allowed, the upcoming lectures get their reminders', async () => {
  const view = await show();
  expect(screen.getByText('کلاس زنده را از دست ندهید')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reminder-allow'));
  await waitFor(() => expect(held()).toEqual(['webinar-3001-lecture-12-10m', 'webinar-3001-lecture-12-60m', 'webinar-3001-lecture-13-10m', 'webinar-3001-lecture-13-60m']));
  expect(screen.queryByTestId('reminder-permission-dialog')).toBeNull();
  expect(screen.getByTestId('webinar-reminder-switch').props.accessibilityState).toMatchObject({ checked: true });

  view.unmount();
  await show();
  expect(screen.queryByTestId('reminder-permission-dialog')).toBeNull();
});

test('refused: says where to turn it on, never asks again, and the page works on', async () => {
  app.device.answer = 'denied';
  const view = await show();
  fireEvent.press(screen.getByTestId('reminder-allow'));
  await waitFor(() => expect(toasts).toHaveBeenCalledWith('اجازه‌ی اعلان داده نشد؛ برای یادآوری جلسات، اعلان‌های Velmora را در تنظیمات دستگاه روشن کنید', 7000));
  expect(held()).toEqual([]);
  view.unmount();
  await show();
  expect(screen.queryByTestId('reminder-permission-dialog')).toBeNull();
  expect(screen.getByText('اعلان‌ها خاموش است؛ از تنظیمات دستگاه، بخش اعلان‌ها، آن را روشن کنید')).toBeTruthy();
});

test('the switch turns this webinar off and on, kept on the device', async () => {
  app.device.grant();
  const view = await show();
  expect(screen.queryByTestId('reminder-permission-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('webinar-reminder-switch'));
  await waitFor(() => expect(screen.getByTestId('webinar-reminder-switch').props.accessibilityState).toMatchObject({ checked: false }));
  await waitFor(async () => expect(await app.KeyValueStore.getItem('webinar_reminders_off')).toBe('[3001]'));
  await waitFor(() => expect(held()).toEqual([]));

  view.unmount();
  await show();
  expect(screen.getByTestId('webinar-reminder-switch').props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByTestId('webinar-reminder-switch'));
  await waitFor(() => expect(held()).toHaveLength(4));
});

test('a visitor gets the calendar file but no switch and no question', async () => {
  await app.KeyValueStore.clear();
  const save = jest.spyOn(app.saveFile, 'saveTextFile').mockResolvedValue('saved');
  await show(false);
  expect(screen.queryByTestId('webinar-reminder-switch')).toBeNull();
  expect(screen.queryByTestId('reminder-permission-dialog')).toBeNull();
  fireEvent.press(screen.getByText('افزودن به تقویم'));
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  const [name, type, text] = save.mock.calls[0];
  expect([name, type]).toEqual(['webinar-3001.ics', 'text/calendar']);
  // The past lecture is left out.
  expect(text.match(/UID:[^\r]+/g)).toEqual([expect.stringMatching(/^UID:webinar-3001-lecture-12@/), expect.stringMatching(/^UID:webinar-3001-lecture-13@/)]);
  expect(toasts).toHaveBeenCalledWith('فایل تقویم دانلود شد؛ آن را در تقویم خود باز کنید', 4000);
});
