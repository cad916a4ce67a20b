import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen } from '../../test/render-screen';
import { wishList } from '../services/wish-list-store';
import { CatalogTexts } from './texts';
import { WishListScreen } from './WishListScreen';

// The wish list over the real SQL of the store (better-sqlite3 behind the expo-sqlite mock).

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sqlite = require('expo-sqlite') as { __resetDatabases(): void; __database(name: string): { prepare(sql: string): { all(): unknown[]; run(): unknown } } };

const store = wishList;
const course = (id: number) => ({ id, title: `دوره ${id}`, subtitle: 'زیرعنوان', school: { id: 61, name: 'ولمورا' }, pricing_plans: [] });
const school = (id: number) => ({ id, name: `آموزشگاه ${id}`, subtitle: 'زیرعنوان', thumbnail: '' });

beforeEach(async () => {
  sqlite.__resetDatabases();
  await store.prepare();
});

async function show() {
  const view = await renderScreen(WishListScreen, { route: 'WishList' });
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return view;
}

function cardIds(prefix: string): string[] {
  const ids = screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((n) => n.props.testID as string);
  return [...new Set(ids)];
}

test('the two tabs list the stored courses and schools in stored order; other types are left out', async () => {
  await store.add(course(3), 'course');
  await store.add(school(62), 'school');
  await store.add(course(1), 'course');
  await store.add(course(9), 'webinar');
  await show();
  expect(cardIds('course-card')).toEqual(['course-card-3', 'course-card-1']);
  expect(cardIds('school-card')).toEqual([]);

  fireEvent.press(screen.getByTestId('wish-tab-2'));
  expect(cardIds('school-card')).toEqual(['school-card-62']);
  expect(cardIds('course-card')).toEqual([]);
  // A school without pictures shows the logo.
  expect(within(screen.getByTestId('school-card-62')).getByTestId('school-logo')).toBeTruthy();
});

test('with only wished schools, the course tab shows nothing found', async () => {
  await store.add(school(61), 'school');
  await show();
  expect(screen.getByTestId('wish-nothing')).toHaveTextContent('موردی یافت نشد');
  fireEvent.press(screen.getByTestId('wish-tab-2'));
  expect(screen.queryByTestId('wish-nothing')).toBeNull();
  expect(cardIds('school-card')).toEqual(['school-card-61']);
});

test('a heart cleared here removes the course from the store and from the grid at once', async () => {
  await store.add(course(3), 'course');
  await store.add(course(4), 'course');
  await store.add(course(3), 'course');
  await show();
  expect(cardIds('course-card')).toEqual(['course-card-3', 'course-card-4']);
  const heart = within(screen.getAllByTestId('course-card-3')[0]).getByTestId('like-button');
  expect(heart.props.accessibilityLabel).toBe(CatalogTexts.cards.unwish);
  fireEvent.press(heart);
  await waitFor(() => expect(cardIds('course-card')).toEqual(['course-card-4']));
  expect(sqlite.__database('Database.db').prepare('SELECT item_id FROM wish_tbl').all()).toEqual([{ item_id: 4 }]);
});

test('an odd number of courses leaves the last grid row half filled on a wide screen', async () => {
  for (const id of [1, 2, 3]) await store.add(course(id), 'course');
  await show();
  expect(cardIds('course-card')).toEqual(['course-card-1', 'course-card-2', 'course-card-3']);
  // jest's window is 750 wide: two columns, the third card alone beside an empty half.
  expect(screen.getAllByTestId('wish-grid-filler')).toHaveLength(1);
});

test('a store that cannot be read shows nothing found on both tabs', async () => {
  sqlite.__database('Database.db').prepare('DROP TABLE wish_tbl').run();
  await show();
  expect(screen.getByTestId('wish-nothing')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wish-tab-2'));
  expect(screen.getByTestId('wish-nothing')).toBeTruthy();
});

test('a titled bar with the way back, above the tabs', async () => {
  const view = await show();
  expect(screen.getByRole('header')).toHaveTextContent('علاقه‌مندی‌ها');
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
});
