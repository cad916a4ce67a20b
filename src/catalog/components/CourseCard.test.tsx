/*
 * Renders the course card inside a real stack screen and checks what it shows, when it loads
 * pictures, how the coin share is worked out, and what its controls do. The card takes its state
 * from the key-value store (session) and the wish-list database, so a test writes to those first
 * and then renders through a helper that waits for the card's own reads to settle. Both stores
 * outlive a single test and are emptied before each one. Assertions look at the screen, the
 * navigation state, raw wish rows, or a spied share call.
 */
import React from 'react';
import { Platform, Share } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render-screen';
import { Endpoints } from '../../services/endpoints';
import { KeyValueStore } from '../../services/key-value-store';
import { Session } from '../../services/session';
import { course as courseRecord, plan, user } from '../../../test/factories';
import type { CourseRecord, PricingPlan } from '../../records';
import { wishList } from '../../services/wish-list-store';
import { Settings } from '../../config';
import type { Nav } from '../../navigation/navigation';
import { CourseCard, HomeCourseCard } from './CourseCard';
import { CatalogTexts } from '../texts';
import { FREE_TEXT } from '../../rules';

// The heart's label says what a press does: a wished course offers removal.
const heart = { like: CatalogTexts.cards.unwish, unlike: CatalogTexts.cards.wish } as const;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sqlite = require('expo-sqlite') as { __resetDatabases(): void; __database(name: string): { prepare(sql: string): { all(): unknown[] } } };

/**
 * The price doubles as the plan id, so plans of different prices in one course get distinct ids;
 * two equal prices would collide.
 */
const purchase = (price: number): PricingPlan => plan({ id: price, price });
/**
 * The offset keeps coin plans apart from the purchase plans used here: coins(40) gets id 9040,
 * while purchase(1000) has id 1000.
 */
const coins = (coin_price: number): PricingPlan => ({ id: 9000 + coin_price, type: 'school_coin', price: 0, coin_price });
const free: PricingPlan = plan({ type: 'free', price: 0 });

/**
 * Any field given replaces the default whole, not merged: passing data: undefined removes the
 * thumbnail too. Id 7 is what the wish rows and the held store answer below refer to.
 */
function course(fields: Partial<CourseRecord> = {}): CourseRecord {
  return courseRecord({
    id: 7,
    title: 'ری اکت نیتیو',
    subtitle: 'از صفر',
    pricing_plans: [purchase(200000)],
    authors: [{ id: 3, name: 'مریم', data: { avatar: '/uploads/a/3.png' } }],
    data: { thumbnail: '/uploads/9/course/7.png' },
    ...fields,
  });
}

/**
 * Signing in takes both keys: the login flag and the user record as JSON. The balance counts only
 * for a card that asks about the same school, so schoolId has to match the course's school for the
 * list card and the configured one for the row card.
 */
async function signInWithCoins(balance: number, schoolId: number | string = 61) {
  await KeyValueStore.setItem('login', 'true');
  await KeyValueStore.setItem('user', JSON.stringify(user({ id: 1, coins: [{ school_id: schoolId, balance }] })));
}

type CardKind = typeof CourseCard;

/** Shows one card as the content of a stack screen, so its navigation is the real one. */
async function showCard(
  c: CourseRecord,
  opts: { Card?: CardKind; school?: boolean | null; index?: number; count?: number; waitForStore?: boolean } = {},
) {
  const { Card = CourseCard, index = 0, count = 1 } = opts;
  // The `in` check keeps an explicit undefined apart from an omitted option. A destructuring
  // default would turn both into true, and the test for an absent flag would then show the school
  // line.
  const school = 'school' in opts ? opts.school : true;
  function Host({ navigation }: { navigation: Nav }) {
    return <Card course={c} index={index} count={count} school={school} navigation={navigation} />;
  }
  // For a test that holds the wish-list read open itself: waiting below for that read to settle
  // would never end.
  if (opts.waitForStore === false) return renderScreen(Host, { route: 'Courses' });
  // The spy has to be in place before rendering, because the card asks for its wish state as it
  // mounts. It still calls the real find and only records the promises it returned.
  const wishRead = jest.spyOn(wishList, 'find');
  const view = await renderScreen(Host, { route: 'Courses' });
  // The wish-list read and the session's last store read settle after the first frame.
  await waitFor(() => expect(wishRead).toHaveBeenCalled());
  // Inside act, the state updates these promises cause are applied before the test looks at the
  // screen. allSettled is used so that a failed read also counts as finished.
  await act(async () => {
    await Promise.allSettled(wishRead.mock.results.map((r) => r.value as Promise<unknown>));
    await Session.read();
  });
  wishRead.mockRestore();
  return view;
}

// The databases are reset before the wish list is prepared, so that it is set up on the fresh
// database and not on the one being dropped. Clearing the key-value store also signs out whoever
// the previous test signed in.
beforeEach(async () => {
  await KeyValueStore.clear();
  sqlite.__resetDatabases();
  await wishList.prepare();
});

// Each row pairs a session balance (null for a guest) with plans and the expected texts. The share
// is balance over lowest coin price, capped at 100%: 10 coins against 40 give 25%, and 55 against
// the cheaper of 50 and 30 give 100%. A guest has a share of 0%, which still shows the badge; null
// means there is no coin price to cover.
describe('what a card shows', () => {
  test.each([
    {
      name: 'a guest on a course with a coin plan: badge at 0%, struck price, coin box',
      session: null,
      plans: [purchase(200000), coins(40)],
      level: 'basic',
      price: '200,000 تومان',
      share: '0%',
      coinBox: '40' + CatalogTexts.cards.coinSuffix,
      levelText: CatalogTexts.cards.levels.basic,
    },
    {
      name: 'a guest on a plain paid course: none of the three',
      session: null,
      plans: [purchase(300000), purchase(150000)],
      level: 'pro',
      price: '150,000 تومان',
      share: null,
      coinBox: null,
      levelText: CatalogTexts.cards.levels.pro,
    },
    {
      name: 'a user whose coins cover a quarter',
      session: 10,
      plans: [purchase(90000), coins(40)],
      level: 'intermediate',
      price: '90,000 تومان',
      share: '25%',
      coinBox: '40' + CatalogTexts.cards.coinSuffix,
      levelText: CatalogTexts.cards.levels.intermediate,
    },
    {
      name: 'a user with more coins than the price',
      session: 55,
      plans: [coins(50), coins(30)],
      level: '0-100',
      price: '-',
      share: '100%',
      coinBox: '30' + CatalogTexts.cards.coinSuffix,
      levelText: CatalogTexts.cards.levels['0-100'],
    },
    {
      name: 'a free plan beside a paid one, level missing',
      session: null,
      plans: [purchase(500000), free],
      level: undefined,
      price: 'رایگان',
      share: null,
      coinBox: null,
      levelText: '',
    },
    {
      name: 'a coin plan of 0 coins is not coin-payable; unknown level',
      session: 10,
      plans: [purchase(1200000), coins(0)],
      level: 'expert',
      price: '1,200,000 تومان',
      share: null,
      coinBox: null,
      levelText: '',
    },
    {
      name: 'no plans at all',
      session: null,
      plans: [],
      level: 'basic',
      price: '-',
      share: null,
      coinBox: null,
      levelText: CatalogTexts.cards.levels.basic,
    },
  ])('$name', async ({ session, plans, level, price, share, coinBox, levelText }) => {
    if (session !== null) await signInWithCoins(session);
    await showCard(course({ pricing_plans: plans, level }));

    expect(screen.getByTestId('course-price')).toHaveTextContent(price);
    // The level line is rendered even when the level is missing or unknown, so those rows expect
    // an empty text and not a missing element.
    expect(screen.getByTestId('course-level')).toHaveTextContent(levelText, { exact: true });
    // Badge, strike and coin box hang on one condition in the card, a non-null share, so they must
    // appear or be absent together.
    if (share === null) {
      expect(screen.queryByTestId('coin-progress')).toBeNull();
      expect(screen.queryByTestId('price-strike')).toBeNull();
      expect(screen.queryByTestId('course-coins')).toBeNull();
    } else {
      // The ring counts up to its share.
      expect(await screen.findByText(share, {}, { timeout: 3000 })).toBeTruthy();
      expect(screen.getByTestId('price-strike')).toBeTruthy();
      expect(screen.getByTestId('course-coins')).toHaveTextContent(coinBox!);
    }
  });

  test('title, subtitle, picture and the first author avatar', async () => {
    await showCard(course());
    expect(screen.getByText('ری اکت نیتیو')).toBeTruthy();
    expect(screen.getByText('از صفر')).toBeTruthy();
    expect(screen.getByTestId('course-picture').props.source).toEqual({ uri: Endpoints.Image + '/uploads/9/course/7.png' });
    expect(screen.getByTestId('course-author-avatar').props.source).toEqual({ uri: Endpoints.Image + '/uploads/a/3.png' });
  });

  test('a course without texts, pictures or authors falls back to dashes and the built-in pictures', async () => {
    await showCard(course({ title: '', subtitle: null, data: undefined, authors: [] }));
    // One dash for the title and one for the subtitle. The default purchase plan gives the course
    // a price, so the price tag adds no third.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByTestId('course-logo')).toBeTruthy();
    expect(screen.queryByTestId('course-picture')).toBeNull();
    expect(screen.getByTestId('default-profile')).toBeTruthy();
  });

  test.each([
    ['with its school', { id: 61, name: 'ولمورا' }, true, CatalogTexts.cards.schoolLinePrefix + 'ولمورا'],
    ['without a school record: an empty line', undefined, true, ''],
  ])('the school line %s', async (_n, school, flag, line) => {
    await showCard(course({ school }), { school: flag });
    expect(screen.getByTestId('course-school')).toHaveTextContent(line, { exact: true });
  });

  test.each([
    ['false', false],
    ['absent', undefined],
  ])('with the school flag %s there is no school line', async (_n, school) => {
    await showCard(course(), { school });
    // Proves the card itself was drawn, so the missing school line below is not just an empty
    // screen.
    expect(screen.getByText('ری اکت نیتیو')).toBeTruthy();
    expect(screen.queryByTestId('course-school')).toBeNull();
  });
});

describe('pictures in a browser', () => {
  type Watcher = { callback: IntersectionObserverCallback; observed: unknown[]; disconnected: boolean };
  let watchers: Watcher[];

  beforeEach(() => {
    watchers = [];
    jest.replaceProperty(Platform, 'OS', 'web');
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      private readonly w: Watcher;
      constructor(callback: IntersectionObserverCallback) {
        this.w = { callback, observed: [], disconnected: false };
        watchers.push(this.w);
      }
      observe(node: unknown) {
        this.w.observed.push(node);
      }
      disconnect() {
        this.w.disconnected = true;
      }
    };
  });

  // The global is removed again so that later tests do not see an observer. Deleting it twice does
  // no harm, as when a test has already removed it.
  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  // The entry carries nothing but isIntersecting and the observer argument is empty, so code that
  // starts reading other fields, such as a ratio, needs a fuller entry here.
  const intersect = (w: Watcher, isIntersecting: boolean) =>
    act(async () => w.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));

  test('a card away from the screen asks for no picture; coming into view it asks for both, and stops watching', async () => {
    await showCard(course(), { Card: HomeCourseCard });
    expect(screen.queryByTestId('course-picture')).toBeNull();
    expect(screen.queryByTestId('course-author-avatar')).toBeNull();
    // One watcher on one node serves both pictures: the card passes the same near flag to the
    // thumbnail and the avatar.
    expect(watchers).toHaveLength(1);
    expect(watchers[0].observed).toHaveLength(1);

    // A real observer also reports elements that are out of view, so a callback alone must not
    // start the loading.
    await intersect(watchers[0], false);
    expect(screen.queryByTestId('course-picture')).toBeNull();

    await intersect(watchers[0], true);
    expect(screen.getByTestId('course-picture').props.source).toEqual({ uri: Endpoints.Image + '/uploads/9/course/7.png' });
    expect(screen.getByTestId('course-author-avatar').props.source).toEqual({ uri: Endpoints.Image + '/uploads/a/3.png' });
    expect(watchers[0].disconnected).toBe(true);
    // The texts never waited.
    expect(screen.getByText('ری اکت نیتیو')).toBeTruthy();
  });

  test('a browser without IntersectionObserver shows the pictures at once', async () => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    await showCard(course());
    expect(screen.getByTestId('course-picture')).toBeTruthy();
    expect(watchers).toHaveLength(0);
  });
});

describe('coin share by layout', () => {
  // The list card asks about the course's own school, the row card about the configured one.
  test.each([
    ['the list card', CourseCard, '0%'],
    ['the row card', HomeCourseCard, '100%'],
  ])('%s', async (_n, Card, share) => {
    // The user holds 100 coins at school 61 while the course belongs to school 12. The list card
    // finds no coins for 12 and shows 0%; the row card looks up the configured school and gets 100
    // against 40, capped at 100%.
    await signInWithCoins(100, 61);
    await showCard(course({ school_id: 12, pricing_plans: [coins(40)] }), { Card });
    expect(await screen.findByText(share, {}, { timeout: 3000 })).toBeTruthy();
  });

  test('the badge follows sign-in and sign-out on a card already shown', async () => {
    await showCard(course({ pricing_plans: [purchase(1000), coins(40)] }));
    expect(await screen.findByLabelText('0%')).toBeTruthy();
    // Nothing is rendered again by hand: the store write alone has to reach the mounted card
    // through the session. 100 coins against a price of 40 give 100%, and clearing the store
    // brings back the guest's 0%.
    await act(async () => signInWithCoins(100));
    expect(await screen.findByLabelText('100%')).toBeTruthy();
    await act(async () => KeyValueStore.clear());
    expect(await screen.findByLabelText('0%')).toBeTruthy();
  });

  test('a signed-in user without a stored record gets no coin share', async () => {
    // Only the login flag is written, with no user record. Unlike a guest, who sees 0%, this user
    // gets a null share and so neither badge nor coin box.
    await KeyValueStore.setItem('login', 'true');
    await showCard(course({ pricing_plans: [purchase(1000), coins(40)] }));
    expect(screen.queryByTestId('coin-progress')).toBeNull();
    expect(screen.queryByTestId('course-coins')).toBeNull();
  });
});

describe('controls', () => {
  // Reads the table directly, past the wish-list service, so the tests see what was really written
  // and not what the heart claims.
  function wishRows(): unknown[] {
    return sqlite.__database('Database.db').prepare("SELECT item_id, type FROM wish_tbl").all();
  }

  test('a tap on the card opens the course details', async () => {
    const view = await showCard(course({ id: 42 }));
    // The press lands on the title and bubbles up to the pressable that wraps the card's content.
    fireEvent.press(screen.getByText('ری اکت نیتیو'));
    expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 42 } });
  });

  test('a course already wished starts liked; two taps remove it and add it again', async () => {
    // Stored before the card is shown, since the heart's first state comes from the read made on
    // mounting.
    await wishList.add(course(), 'course');
    const view = await showCard(course());
    expect(screen.getByLabelText(heart.like)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(await screen.findByLabelText(heart.unlike)).toBeTruthy();
    expect(wishRows()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(await screen.findByLabelText(heart.like)).toBeTruthy();
    expect(wishRows()).toEqual([{ item_id: 7, type: 'course' }]);
    // The buttons do not open the course.
    expect(view.current().name).toBe('Courses');
  });

  test.each<[string, 'like' | 'unlike', (answer: { resolve: (rows: never[]) => void; reject: (e: Error) => void }) => void]>([
    ['a wished course', 'like', (a) => a.resolve([{ id: 1, item_id: 7, item: '{}', type: 'course' }] as never[])],
    ['a course not wished', 'unlike', (a) => a.resolve([])],
    ['a store that cannot be read', 'unlike', (a) => a.reject(new Error('locked by another tab'))],
  ])('no heart shows until the store has answered; then %s shows as %s', async (_name, want, settle) => {
    // Assigned inside the promise executor, which runs when the card calls find during rendering;
    // it is therefore set only once showCard has returned. Only that first read is held, and later
    // ones reach the real store.
    let answer!: { resolve: (rows: never[]) => void; reject: (e: Error) => void };
    const read = jest
      .spyOn(wishList, 'find')
      .mockImplementationOnce(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    try {
      await showCard(course(), { Card: HomeCourseCard, waitForStore: false });
      expect(screen.queryByTestId('like-button')).toBeNull();
      expect(screen.getByTestId('like-pending')).toBeTruthy();
      await act(async () => settle(answer));
      expect(screen.queryByTestId('like-pending')).toBeNull();
      expect(screen.getByTestId('like-button').props.accessibilityLabel).toBe(heart[want]);
    } finally {
      read.mockRestore();
    }
  });

  test('the heart stays as it was when the store fails', async () => {
    // Only the first add is refused. The press therefore tries to wish the course, fails, and must
    // leave the label offering to wish it.
    const failing = jest.spyOn(wishList, 'add').mockRejectedValueOnce(new Error('disk full'));
    await showCard(course());
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    // The refused write has ended, and nothing came of it.
    await waitFor(() => expect(failing).toHaveBeenCalled());
    await act(async () => {
      await Promise.allSettled(failing.mock.results.map((r) => r.value as Promise<unknown>));
    });
    expect(screen.getByLabelText(heart.unlike)).toBeTruthy();
    failing.mockRestore();
  });

  // The link base is a function because the table is built before the test body runs: a plain
  // value would hold the setting from before it is replaced below.
  test.each([
    ['list card', CourseCard, () => Settings.courseLinkBase],
    ['row card', HomeCourseCard, () => Settings.homeCourseLinkBase],
  ])('the %s shares the course texts, price and its own site link', async (_n, Card, base) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    // Settings is one shared object changed in place, so both values are kept and put back in
    // finally, even when an assertion fails. Giving the two bases different addresses shows which
    // one a card used.
    const saved = { list: Settings.courseLinkBase, row: Settings.homeCourseLinkBase };
    Settings.courseLinkBase = 'https://list.example';
    Settings.homeCourseLinkBase = 'https://home.example';
    try {
      // With a coin plan beside a free one, the shared price is the free text and not the 30
      // coins.
      await showCard(course({ id: 15, pricing_plans: [coins(30), free] }), { Card });
      fireEvent.press(screen.getByTestId('share-button'));
      expect(share).toHaveBeenCalledWith({
        message: 'ری اکت نیتیو\n\nاز صفر\n\n' + CatalogTexts.courseShare.priceLabel + FREE_TEXT + '\n\n' + CatalogTexts.courseShare.linkLine + '\n' + base() + '/courses/15',
      });
    } finally {
      Settings.courseLinkBase = saved.list;
      Settings.homeCourseLinkBase = saved.row;
      share.mockRestore();
    }
  });
});
