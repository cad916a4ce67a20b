/*
 * Checks, address by address, that only the home and an address matching no screen count as a
 * school home start; a query string on the root changes nothing.
 */
import { startsOnSchoolHome } from './head-start';

describe('which browser starts begin the school home load before the app draws', () => {
  test.each<[string, boolean]>([
    ['/', true],
    ['/?utm_source=share', true],
    // An address that names no screen opens the home.
    ['/no/such/page', true],
    ['/courses', false],
    ['/webinars', false],
    ['/profile', false],
    ['/courses/1001', false],
    ['/authors/5', false],
    ['/search?q=python', false],
    ['/market', false],
    ['/update', false],
  ])('%s → %s', (path, early) => {
    expect(startsOnSchoolHome(path)).toBe(early);
  });
});
