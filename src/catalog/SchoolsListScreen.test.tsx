import { act, fireEvent, screen } from '@testing-library/react-native';
import { queryParams, startRecorder, type RecordedRequest, type Recorder, type Reply } from '../../test/http-recorder';

let rec: Recorder;
let app: {
  SchoolsListScreen: typeof import('./SchoolsListScreen').SchoolsListScreen;
  renderScreen: typeof import('../../test/render-screen').renderScreen;
  netInfo: { fetch: jest.Mock };
};

beforeAll(async () => {
  rec = await startRecorder();
  process.env.EXPO_PUBLIC_API_BASE_URL = rec.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports */
  app = {
    SchoolsListScreen: require('./SchoolsListScreen').SchoolsListScreen,
    renderScreen: require('../../test/render-screen').renderScreen,
    netInfo: require('@react-native-community/netinfo'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => rec.close());
beforeEach(() => rec.clear());

const pageOf = (req: RecordedRequest) => Number(new Map(queryParams(req)).get('page'));

function backend(pages: number[][]): (req: RecordedRequest) => Reply {
  return (req) => {
    const n = pageOf(req);
    return {
      body: {
        success: true,
        data: (pages[n - 1] ?? []).map((id) => ({ id, name: `آموزشگاه ${id}`, subtitle: 'زیرعنوان' })),
        pages: { next_page_url: n < pages.length ? `/api/v2/schools?page=${n + 1}` : null },
      },
    };
  };
}

async function show() {
  await app.renderScreen(app.SchoolsListScreen, { route: 'WishList' });
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

let contentHeight = 2400;
function scrollToEnd() {
  contentHeight += 1000;
  const list = screen.getByTestId('schools-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 400 },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 400 },
    },
  });
}

test('online schools, ten a page, newest first; the end of the list asks the next page', async () => {
  rec.respond(backend([[63, 62], [61]]));
  await show();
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
  rec.clear();
  app.netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await show();
  expect(screen.getByTestId('no-internet-view')).toBeTruthy();
  expect(rec.requests).toHaveLength(0);
});
