import { act, fireEvent, screen } from '@testing-library/react-native';
import { queryParams, startRecorder, type RecordedRequest, type Recorder, type Reply } from '../../test/http-recorder';

// The course list under the marketplace rows' filters: the same paging and refresh, every
// page asked with the filter.

let rec: Recorder;
let app: {
  CoursesList: typeof import('./CoursesListScreen').CoursesList;
  renderScreen: typeof import('../../test/render-screen').renderScreen;
};

beforeAll(async () => {
  rec = await startRecorder();
  process.env.EXPO_PUBLIC_API_BASE_URL = rec.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports */
  app = {
    CoursesList: require('./CoursesListScreen').CoursesList,
    renderScreen: require('../../test/render-screen').renderScreen,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => rec.close());
beforeEach(() => rec.clear());

const course = (id: number) => ({ id, title: `دوره ${id}`, pricing_plans: [], authors: [], school: { id: 61, name: 'ولمورا' } });

function pageOf(req: RecordedRequest): number {
  return Number(new Map(queryParams(req)).get('page'));
}

function backend(pages: number[][]): (req: RecordedRequest) => Reply {
  return (req) => {
    const n = pageOf(req);
    return {
      body: {
        success: true,
        data: (pages[n - 1] ?? []).map(course),
        pages: { next_page_url: n < pages.length ? `/api/v2/courses?page=${n + 1}` : null },
      },
    };
  };
}

let contentHeight = 2400;
function scrollToEnd() {
  contentHeight += 1000;
  const list = screen.getByTestId('courses-list');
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

const HEAD = {
  free: '?sort:created_at=desc&pricing_plans[type:eq]=free',
  'best-selling': '?sort:students_count=desc&sort:created_at=desc',
  newest: '?sort:created_at=desc',
} as const;

test.each(Object.keys(HEAD) as (keyof typeof HEAD)[])('under %s every page and a refresh ask with the filter', async (filter) => {
  rec.respond(backend([[1], [2]]));
  await app.renderScreen(app.CoursesList, { route: 'CoursesList', params: { filter } });
  await screen.findByText('دوره 1');
  await act(async () => scrollToEnd());
  await screen.findByText('دوره 2');

  const list = screen.getByTestId('courses-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByText('دوره 2')).toBeNull();

  const asked = rec.requests.filter((r) => r.path === '/api/v2/courses');
  expect(asked.map(pageOf)).toEqual([1, 2, 1]);
  for (const r of asked) {
    expect('?' + r.rawQuery).toBe(
      HEAD[filter] + `&limit=10&page=${pageOf(r)}&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true`,
    );
  }
});

test('an unknown filter lists every course, without a heading', async () => {
  await app.renderScreen(app.CoursesList, { route: 'CoursesList', params: { filter: 'cheapest' } });
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect('?' + rec.only().rawQuery).toMatch(/^\?sort:created_at=desc&limit=10&page=1&/);
  expect(screen.queryByTestId('courses-heading')).toBeNull();
});
