/*
 * Holds the screen tables and tab lists against the route table, so a route without a screen, a
 * screen without a route, or a tab out of place fails here.
 */
import { MainTabOrder, RootRouteOrder, SchoolTabOrder } from '../navigation/routes';
import { mainTabScreens, schoolTabScreens, stackScreens } from './screens';
import { mainTabs, schoolTabs } from './Tabs';

/**
 * These two root routes hold tab navigators, so the stack's screen table has no entry for them.
 */
const tabRoutes: readonly string[] = ['SchoolTabs', 'Main'];

// The route table is the one list of names: every navigator shows exactly the routes it orders.
test.each([
  ['the root stack', RootRouteOrder.filter((n) => !tabRoutes.includes(n)), stackScreens],
  ['the school tabs', SchoolTabOrder, schoolTabScreens],
  ['the platform tabs', MainTabOrder, mainTabScreens],
])('the screen table holds a screen for every route of %s, and no other', (_n, order, table) => {
  // The order is copied before sorting, because sort works in place and would rearrange the shared
  // route list.
  expect(Object.keys(table).sort()).toEqual([...order].sort());
  for (const name of order) expect(typeof (table as Record<string, unknown>)[name]).toMatch(/function|object/);
});

test('the tabs stand in the route table’s order', () => {
  expect(schoolTabs.map((t) => t.name)).toEqual([...SchoolTabOrder]);
  expect(mainTabs.map((t) => t.name)).toEqual([...MainTabOrder]);
});
