/*
 * Runs the schools list against a recording HTTP server and checks both ends: the query the
 * backend receives and what the screen then draws. `backend` turns lists of ids into paged
 * answers, and `show` opens the screen and lets its load settle before a test looks at it.
 */
import { act, screen } from '@testing-library/react-native';
import { pageOf, pagedReplies, recordingServer } from '../../test/http-recorder';
import { dragToEnd, renderScreen } from '../../test/render-screen';
import { SchoolsListScreen } from './SchoolsListScreen';
import { netInfo } from '../../test/devices';

const rec = recordingServer();

const backend = (pages: number[][]) => pagedReplies('/api/v2/schools', pages, (id) => ({ id, name: `آموزشگاه ${id}`, subtitle: 'زیرعنوان' }));

async function show() {
  await renderScreen(SchoolsListScreen, { route: 'WishList' });
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

const scrollToEnd = () => dragToEnd('schools-list');

test('online schools, ten a page, newest first; the end of the list asks the next page', async () => {
  rec.respond(backend([[63, 62], [61]]));
  await show();
  // Compared as raw text, so the order of the parameters and their encoding are fixed too, not
  // just their values.
  expect('?' + rec.requests[0].rawQuery).toBe(
    '?sort:created_at=desc&online:eq=1&limit=10&page=1&students_count=true&authors=true&active_campaigns_items_components=true&hashtags=true',
  );
  expect(screen.getByText('آموزشگاه 63')).toBeTruthy();
  await act(async () => scrollToEnd());
  expect(await screen.findByText('آموزشگاه 61')).toBeTruthy();
  expect(screen.getByText('آموزشگاه 62')).toBeTruthy();
  expect(rec.requests.map(pageOf)).toEqual([1, 2]);
});

test('no school, and no connection', async () => {
  await show();
  expect(screen.getByTestId('schools-nothing')).toHaveTextContent('موردی یافت نشد');
  // Forgets the first showing's request, so the zero below counts the offline showing alone.
  rec.clear();
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await show();
  expect(screen.getByTestId('no-internet-view')).toBeTruthy();
  expect(rec.requests).toHaveLength(0);
});
