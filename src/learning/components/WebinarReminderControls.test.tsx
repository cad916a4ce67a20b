import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type RecordedRequest, type Reply, recordingServer } from '../../../test/http-recorder';
import { renderScreen } from '../../../test/render-screen';
import { SingleWebinarScreen } from '../SingleWebinarScreen';
import { KeyValueStore } from '../../services/key-value-store';
import { __device } from '../../../test/expo-notifications-mock';
import * as toast from '../../platform/toast';
import * as saveFile from '../../platform/save-file';

// The webinar page's reminder switch, the one-time permission question and the calendar file,
// against a local backend and the in-memory notification device of the test setup.

const rec = recordingServer();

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
  await KeyValueStore.clear();
  await KeyValueStore.removeItem('webinar_reminders_asked');
  await KeyValueStore.removeItem('webinar_reminders_off');
  __device.reset();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  await KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-1'],
    ['user', JSON.stringify({ id: 1 })],
  ]);
});
afterEach(() => jest.restoreAllMocks());

async function show(enrolled = true) {
  rec.respond(backend(enrolled));
  const view = await renderScreen(SingleWebinarScreen, { route: 'SingleWebinar', params: { id: 3001 } });
  await screen.findByTestId('stage-lectures');
  await act(async () => new Promise((r) => setTimeout(r, 40)));
  return view;
}

const held = () => [...__device.held.keys()].sort();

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
  __device.answer = 'denied';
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
  __device.grant();
  const view = await show();
  expect(screen.queryByTestId('reminder-permission-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('webinar-reminder-switch'));
  await waitFor(() => expect(screen.getByTestId('webinar-reminder-switch').props.accessibilityState).toMatchObject({ checked: false }));
  await waitFor(async () => expect(await KeyValueStore.getItem('webinar_reminders_off')).toBe('[3001]'));
  await waitFor(() => expect(held()).toEqual([]));

  view.unmount();
  await show();
  expect(screen.getByTestId('webinar-reminder-switch').props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByTestId('webinar-reminder-switch'));
  await waitFor(() => expect(held()).toHaveLength(4));
});

test('a visitor gets the calendar file but no switch and no question', async () => {
  await KeyValueStore.clear();
  const save = jest.spyOn(saveFile, 'saveTextFile').mockResolvedValue('saved');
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
