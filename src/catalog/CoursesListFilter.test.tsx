/*
 * Renders the course list with a route filter against a recording server and compares raw query
 * strings, so the order of the parameters counts as well as their values.
 */
import { act, screen } from '@testing-library/react-native';
import { pageOf, pagedReplies, recordingServer } from '../../test/http-recorder';
import { dragToEnd, renderScreen } from '../../test/render-screen';
import { CoursesList } from './CoursesListScreen';

// The course list under the marketplace rows' filters: the same paging and refresh, every
// page asked with the filter.

const rec = recordingServer();

const course = (id: number) => ({ id, title: `دوره ${id}`, pricing_plans: [], authors: [], school: { id: 61, name: 'ولمورا' } });

const backend = (pages: number[][]) => pagedReplies('/api/v2/courses', pages, course);

const scrollToEnd = () => dragToEnd('courses-list');

/**
 * Each key is both the test's name and the filter passed to the screen. The value is the query up
 * to `&limit=10`; for best-selling the student count must come before the date.
 */
const HEAD = {
  free: '?sort:created_at=desc&pricing_plans[type:eq]=free',
  'best-selling': '?sort:students_count=desc&sort:created_at=desc',
  newest: '?sort:created_at=desc',
} as const;

test.each(Object.keys(HEAD) as (keyof typeof HEAD)[])('under %s every page and a refresh ask with the filter', async (filter) => {
  rec.respond(backend([[1], [2]]));
  await renderScreen(CoursesList, { route: 'CoursesList', params: { filter } });
  await screen.findByText('دوره 1');
  await act(async () => scrollToEnd());
  await screen.findByText('دوره 2');

  const list = screen.getByTestId('courses-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  // Course 2 came with the second page, which the refresh drops.
  expect(screen.queryByText('دوره 2')).toBeNull();

  const asked = rec.requests.filter((r) => r.path === '/api/v2/courses');
  // The load asked page 1, the scroll page 2, and the refresh page 1 again.
  expect(asked.map(pageOf)).toEqual([1, 2, 1]);
  for (const r of asked) {
    expect('?' + r.rawQuery).toBe(
      HEAD[filter] + `&limit=10&page=${pageOf(r)}&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true`,
    );
  }
});

test('an unknown filter lists every course, without a heading', async () => {
  await renderScreen(CoursesList, { route: 'CoursesList', params: { filter: 'cheapest' } });
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  // An unknown filter falls back to newest first. As `&limit` follows the sort directly, no
  // narrowing can sit between them.
  expect('?' + rec.only().rawQuery).toMatch(/^\?sort:created_at=desc&limit=10&page=1&/);
  expect(screen.queryByTestId('courses-heading')).toBeNull();
});
