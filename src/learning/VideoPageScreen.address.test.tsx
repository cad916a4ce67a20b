/*
 * Checks what the video page does when its params name a course and no video. A recorded backend
 * answer is set first, the page is opened, and the view shown is compared with the players the
 * expo-video mock has created.
 */
import { act, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { mockVideo } from '../../test/expo-video-mock';
import { renderScreen } from '../../test/render-screen';
import { recordingServer } from '../../test/http-recorder';
import { VideoPageScreen } from './VideoPageScreen';
import { Endpoints } from '../services/endpoints';

const rec = recordingServer();

let lock: jest.SpyInstance;
beforeEach(() => {
  // The mock's list outlives a test, and the tests below count its entries.
  mockVideo.players.length = 0;
  lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
});
afterEach(() => lock.mockRestore());

const open = (params: object) => renderScreen(VideoPageScreen, { route: 'VideoPage', params });

test('an address naming only the course reads it and plays its demo video', async () => {
  rec.respond({ body: { success: true, data: { id: 7, data: { demo_video: '/uploads/videos/demo-7.mp4' } } } });
  await open({ course: '7' });
  expect(await screen.findByTestId('video-page')).toBeTruthy();
  // The id arrives as the text '7', as it does from an address, and leads to exactly one course
  // request.
  expect(rec.requests.map((r) => r.rawUrl)).toEqual(['/api/v2/courses/7']);
  expect(mockVideo.players.map((p) => p.uri)).toEqual([Endpoints.video + '/uploads/videos/demo-7.mp4']);
  const p = mockVideo.players[0];
  expect(p.playing).toBe(true);
  // The controls appear only after the player reports that it is ready.
  await act(async () => p.emit('statusChange', { status: 'readyToPlay' }));
  expect(screen.getByTestId('video-controls')).toBeTruthy();
});

// Both replies end as a null address: the first has a record without demo_video, the second has no
// record and a status below 500.
test.each([
  ['a course without a demo video', { status: 200, body: { success: true, data: { id: 7, data: { banner: '/b.jpg' } } } }],
  ['a course the backend does not know', { status: 404, body: { success: false, message: 'not found' } }],
])('%s shows the not-found view and plays nothing', async (_name, reply) => {
  rec.respond(reply);
  await open({ course: '7' });
  expect(await screen.findByTestId('video-not-found')).toBeTruthy();
  expect(screen.getByText('ویدیوی مورد نظر یافت نشد')).toBeTruthy();
  expect(mockVideo.players).toHaveLength(0);
});

test('a server failure is not "not found": the no-internet view with its retry', async () => {
  // A status of 500 makes the read throw, so no answer is stored and the retry view is shown.
  rec.respond({ status: 500, body: { success: false } });
  await open({ course: '7' });
  expect(await screen.findByTestId('retry-button')).toBeTruthy();
  expect(mockVideo.players).toHaveLength(0);
});
