/*
 * Checks the three schedule operations in two ways: hand-written lists with a fixed clock, then
 * random lists whose results must equal those of plain reference passes. The operations change
 * their lists in place, so many tests ignore the return value and look at the original arrays
 * afterwards. For the same reason the random test gives each side its own copy of the input.
 */
import { keepUpcomingLectures, sortWebinarsByFirstLecture, sortLecturesByStart } from './schedule';
import { literalFilter, literalSortLectures, literalSortWebinars } from '../../test/rules/literal-passes';
import { asWebinarRecords, randomWebinars, seededRandom, shape, type TestWebinar } from '../../test/rules/random-webinars';

/**
 * Passed to every filtering call so that no result depends on the real clock. The three starts
 * below lie 3 hours after, 21 hours after and 27 hours before it.
 */
const NOW = new Date('2024-05-01T12:00:00Z');
const TODAY_LATER = '2024-05-01T15:00:00.000000Z';
const TOMORROW = '2024-05-02T09:00:00.000000Z';
const YESTERDAY = '2024-04-30T09:00:00.000000Z';

const lecture = (id: string, start_date: unknown) => ({ id, start_date });
const ids = (items: readonly object[]) => items.map((i) => (i as { id: string }).id);
/**
 * The nesting order matters: the webinar sort reads only lectures[0], which is the earliest
 * upcoming lecture only once past ones are gone and the rest are sorted.
 */
const all3 = (list: object[], now = NOW) => sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(asWebinarRecords(list), now)));

describe('keepUpcomingLectures', () => {
  test('drops a webinar whose lectures are all past and keeps only future lectures', () => {
    const list = [
      { id: 'past', lectures: [lecture('a', YESTERDAY), lecture('b', '2024-05-01T11:59:59.000000Z')] },
      { id: 'mixed', lectures: [lecture('c', YESTERDAY), lecture('d', TOMORROW)] },
    ];
    keepUpcomingLectures(asWebinarRecords(list), NOW);
    expect(list.map((w) => [w.id, ids(w.lectures)])).toEqual([['mixed', ['d']]]);
  });

  // The limit is inclusive: a start equal to NOW stays, one millisecond less goes. Lecture y is
  // always upcoming, so the webinar survives and list[0] exists even when x is dropped.
  test.each([
    ['starting this very moment stays', '2024-05-01T12:00:00.000000Z', true],
    ['a millisecond ago is past', '2024-05-01T11:59:59.999000Z', false],
    ['null start counts as past', null, false],
    ['missing start counts as past', undefined, false],
    ['unreadable start is dropped', 'tomorrow', false],
  ])('a lecture %s', (_case, start, kept) => {
    const list = [{ id: 'w', lectures: [lecture('x', start), lecture('y', TOMORROW)] }];
    keepUpcomingLectures(asWebinarRecords(list), NOW);
    expect(ids(list[0].lectures)).toEqual(kept ? ['x', 'y'] : ['y']);
  });

  test.each([
    ['an empty lecture list', { id: 'w', lectures: [] }],
    ['no lecture list', { id: 'w' }],
    ['a lecture list that is not a list', { id: 'w', lectures: 'soon' }],
  ])('drops a webinar with %s', (_case, webinar) => {
    const list: TestWebinar[] = [webinar, { id: 'ok', lectures: [lecture('l', TOMORROW)] }];
    expect(ids(keepUpcomingLectures(asWebinarRecords(list), NOW))).toEqual(['ok']);
  });

  test('changes the given list in place and returns it', () => {
    const list = [{ id: 'w', lectures: [lecture('l', YESTERDAY)] }];
    // toBe compares identity, so a filtered copy with equal content would fail here.
    expect(keepUpcomingLectures(asWebinarRecords(list), NOW)).toBe(list);
    expect(list).toEqual([]);
  });
});

describe('sortLecturesByStart', () => {
  // Ids are 1-based input positions, so an expected ['2', '3', '1'] means the second start given
  // comes out first.
  const order = (...starts: unknown[]) => {
    const lectures = starts.map((s, i) => lecture(String(i + 1), s));
    sortLecturesByStart(asWebinarRecords([{ id: 'w', lectures }]));
    return ids(lectures);
  };
  const d = (day: number, hour = 9) => `2024-05-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000000Z`;

  // Readable starts are sorted only within their own run. In the row with 'x', positions 1-2 and
  // 4-5 are separate runs, giving 2, 1, 3, 5, 4: the 08:00 start on 1 May is the earliest of all,
  // yet never passes 'x'.
  test.each([
    ['3rd, 1st, 2nd come out 1st, 2nd, 3rd', [d(3), d(1), d(2)], ['2', '3', '1']],
    ['equal starts keep their order', [d(2), d(1), d(2), d(1)], ['2', '4', '1', '3']],
    ['same instant written differently is equal', ['2024-05-02T09:00:00.000000Z', '2024-05-02T09:00:00Z', d(1)], ['3', '1', '2']],
    ['an unreadable start stays put and splits the runs', [d(3), d(1), 'x', d(2), d(1, 8)], ['2', '1', '3', '5', '4']],
    ['a null start stays put', [d(5), null, d(4), d(1)], ['1', '2', '4', '3']],
    ['hours order within a day', [d(1, 12), d(1, 8)], ['2', '1']],
  ])('%s', (_case, starts, expected) => {
    expect(order(...starts)).toEqual(expected);
  });

  test('leaves webinars without a lecture list alone', () => {
    const list: TestWebinar[] = [{ id: 'a' }, { id: 'b', lectures: 'x' }];
    expect(sortLecturesByStart(asWebinarRecords(list))).toEqual([{ id: 'a' }, { id: 'b', lectures: 'x' }]);
  });
});

describe('sortWebinarsByFirstLecture', () => {
  const w = (id: string, ...starts: unknown[]) => ({ id, lectures: starts.map((s, i) => lecture(`${id}${i}`, s)) });

  // In the last row 'x' holds its place, so b moves ahead of c but not ahead of a, although it
  // starts before a.
  test.each([
    ['by first lecture, earliest first', [w('a', TOMORROW), w('b', TODAY_LATER)], ['b', 'a']],
    ['equal starts keep their order', [w('a', TOMORROW), w('b', TODAY_LATER), w('c', TOMORROW)], ['b', 'a', 'c']],
    ['only the first lecture counts', [w('a', TOMORROW, TODAY_LATER), w('b', TODAY_LATER, YESTERDAY)], ['b', 'a']],
    ['a webinar without lectures never moves', [w('a', TOMORROW), w('empty'), w('b', TODAY_LATER)], ['a', 'empty', 'b']],
    ['nothing crosses an unreadable first start', [w('a', TOMORROW), w('x', 'later'), w('c', TOMORROW), w('b', TODAY_LATER)], ['a', 'x', 'b', 'c']],
  ])('%s', (_case, list, expected) => {
    expect(ids(sortWebinarsByFirstLecture(asWebinarRecords(list)))).toEqual(expected);
  });

  test('after all three, of webinars starting tomorrow and today, today comes first', () => {
    // Filtering removes tomorrow0, and sorting puts today1 (15:00 today) before today0. Without
    // that lecture sort both webinars would start with TOMORROW, tie, and keep their given order.
    const list = [w('tomorrow', YESTERDAY, TOMORROW), w('today', TOMORROW, TODAY_LATER)];
    expect(ids(all3(list))).toEqual(['today', 'tomorrow']);
    expect(ids(list[0].lectures)).toEqual(['today1', 'today0']);
  });
});

describe('ordering matches its literal definition', () => {
  test.each([
    ['small lists, many oddities', 1, { webinars: 6, maxLectures: 5, oddRate: 0.3 }],
    ['medium lists', 2, { webinars: 40, maxLectures: 12, oddRate: 0.1 }],
    ['clean data', 3, { webinars: 30, maxLectures: 8, oddRate: 0 }],
    ['mostly unreadable', 4, { webinars: 20, maxLectures: 6, oddRate: 0.7 }],
  ])('on random webinar lists: %s', (_case, seed, options) => {
    // Created once per row and carried through all 300 rounds, so the rounds draw on from one
    // another.
    const random = seededRandom(seed);
    for (let round = 0; round < 300; round++) {
      const input = randomWebinars(random, options);
      // Sorting works in place, so with one shared list the second side would receive data the
      // first had already ordered.
      const fast = structuredClone(input);
      const slow = structuredClone(input);
      // Each step separately, then the three chained as the screens do.
      expect(shape(sortLecturesByStart(asWebinarRecords(fast)))).toEqual(shape(literalSortLectures(slow)));
      expect(shape(sortWebinarsByFirstLecture(asWebinarRecords(fast)))).toEqual(shape(literalSortWebinars(slow)));
      // Picks one of twelve half-day steps: 43,200,000 ms is 12 hours and month 4 is May, so
      // factor 0 gives 1 May 00:00 UTC, 5 gives 3 May 12:00 and 11 gives 6 May 12:00.
      const now = new Date(Date.UTC(2024, 4, 1) + Math.floor(random() * 12) * 43_200_000);
      // Fresh copies of the untouched input, because the checks above have already reordered the
      // first pair.
      const fast3 = structuredClone(input);
      const slow3 = structuredClone(input);
      expect(shape(all3(fast3, now))).toEqual(
        shape(literalSortWebinars(literalSortLectures(literalFilter(slow3, now)))),
      );
    }
  });
});
