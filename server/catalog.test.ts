/*
 * Runs the catalog endpoints over HTTP and compares the answers with the ids and values of the
 * seeded fixture. One server and one signed-in token are shared by the whole suite, and the tests
 * read the catalog without changing it, so they don't depend on each other's order. Small builders
 * assemble the long query strings, and most checks reduce an answer to its list of ids, which
 * tests filtering, sorting and paging at once.
 */
import { boot, call, enc, login, type Booted } from './test-client';

// Catalog reads exactly as the app sends them, against the fixture school 61.

let s: Booted;
let token: string;
beforeAll(async () => {
  s = await boot();
  token = await login(s.url);
});
afterAll(() => s.close());

const ids = (r: { json: { data: { id: number }[] } }) => r.json.data.map((x) => x.id);

/**
 * Limit and page are strings so that a test can send the literal text null. Leaving words out
 * drops the name filter, whereas an empty string would send a pattern of two percent signs.
 */
const schoolQuery = (limit: string, page: string, words?: string) =>
  '?sort:created_at=desc&online:eq=1' +
  (words === undefined ? '' : '&name:like=' + enc('%' + words + '%')) +
  `&limit=${limit}&page=${page}&students_count=true&authors=true&active_campaigns_items_components=true&hashtags=true`;

/**
 * An omitted option leaves its filter out of the query, except limit and page, which fall back to
 * 10 and 1. The undefined checks keep an empty words string as a real filter.
 */
const courseQuery = (o: { words?: string; category?: number; school?: number; limit?: number; page?: number }) =>
  '?sort:created_at=desc' +
  (o.words === undefined ? '' : '&title:like=' + enc('%' + o.words + '%')) +
  (o.category === undefined ? '' : '&category_id:eq=' + o.category) +
  (o.school === undefined ? '' : '&school_id:eq=' + o.school) +
  `&limit=${o.limit ?? 10}&page=${o.page ?? 1}&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true`;

describe('school reads', () => {
  test('the school home read by id carries the whole list query, with limit and page null', async () => {
    // The text null for limit and page must be accepted here and not be refused as a non-number,
    // although limit=ten is a 422 on a list.
    const r = await call(s.url, '/api/v2/schools/61' + schoolQuery('null', 'null'));
    expect(r.status).toBe(200);
    expect(r.json.success).toBe(true);
    const school = r.json.data;
    expect(school).toMatchObject({ id: 61, name: 'آموزشگاه ولمورا', code: '61061', data: { thumbnail: '/uploads/fixture/school.png' }, bio: { address: 'تهران' } });
    expect(school.hashtags.map((h: { id: number }) => h.id)).toEqual([11, 12]);
    // Authors follow their position in the school, not their age: the author search further down
    // gives the same two as 3, 2.
    expect(school.authors.map((a: { id: number }) => a.id)).toEqual([2, 3]);
    expect(school.authors[0]).toMatchObject({ data: { avatar: '/uploads/fixture/a2.png' }, bio: { bio: '<p>زندگی نامه</p>' }, subtitle: 'مدرس وب' });
    // Authors are public: their sign-in details are not.
    expect(school.authors[0]).not.toHaveProperty('mobile');
    // Counts distinct users over all the school's items, so somebody enrolled in two of them adds
    // one.
    expect(school.students_count).toBe(2);
    // The ended campaign is left out; the running one comes with its courses and their plans.
    expect(school.active_campaigns.map((c: { id: number }) => c.id)).toEqual([1]);
    // Campaign courses come in the order of their links, and each record is built with its plans,
    // which the next check reads.
    expect(school.active_campaigns[0].items.map((c: { id: number }) => c.id)).toEqual([102, 103]);
    expect(school.active_campaigns[0].items[0].pricing_plans[0]).toMatchObject({ type: 'school_coin', coin_price: 30 });
  });

  test('the schools list pages online schools newest first', async () => {
    const first = await call(s.url, '/api/v2/schools' + schoolQuery('1', '1'));
    expect(ids(first)).toEqual([63]);
    // Two schools match at one a page, so total 2 gives last_page 2.
    expect(first.json.pages).toMatchObject({ current_page: 1, last_page: 2, total: 2 });
    // The link is a complete address, so it is called with an empty path. It has to carry the
    // filters along, or the second page would list something else.
    const next = await call(first.json.pages.next_page_url, '');
    expect(ids(next)).toEqual([61]);
    expect(next.json.pages.next_page_url).toBeNull();
  });

  test('name search and lookup by school code', async () => {
    expect(ids(await call(s.url, '/api/v2/schools' + schoolQuery('10', '1', 'سوم')))).toEqual([63]);
    expect(ids(await call(s.url, '/api/v2/schools?code:eq=61061'))).toEqual([61]);
    expect(ids(await call(s.url, '/api/v2/schools?code:eq=99999'))).toEqual([]);
  });

  test('authors of a school, paged until an empty page', async () => {
    const base = '/api/v2/schools/61/search-authors?sort:created_at=desc';
    // Newest first, as the sort asks.
    expect(ids(await call(s.url, `${base}&limit=10&page=1`))).toEqual([3, 2]);
    expect(ids(await call(s.url, `${base}&name:like=${enc('%یکم%')}&limit=10&page=1`))).toEqual([2]);
    expect(ids(await call(s.url, `${base}&limit=10&page=2`))).toEqual([]);
    // An unknown school is a 404, not an empty list, so a reader can tell it from a page past the
    // end.
    expect((await call(s.url, '/api/v2/schools/999/search-authors?limit=10&page=1')).status).toBe(404);
  });

  test('categories and versions answer a request without headers', async () => {
    const cats = await call(s.url, '/api/v2/categories', { bare: true });
    expect(cats.status).toBe(200);
    // Categories are ordered by id, not by creation time.
    expect(cats.json.data).toEqual([
      { id: 1, hashtag: 'فناوری' },
      { id: 2, hashtag: 'هنر' },
    ]);
    const versions = await call(s.url, '/api/versions', { bare: true });
    expect(versions.json.data.map((v: { id: number }) => v.id)).toEqual([34, 33]);
  });
});

describe('course and webinar reads', () => {
  test('the school home course list, newest first, with plans, sections, authors and school', async () => {
    const r = await call(s.url, '/api/v2/courses' + courseQuery({ school: 61 }));
    // Course 104 is hidden and therefore missing between 105 and 103.
    expect(ids(r)).toEqual([106, 105, 103, 102, 101]);
    // Index 4 is course 101, the oldest of the five.
    const free = r.json.data[4];
    expect(free.sections.map((x: { id: number }) => x.id)).toEqual([401, 402]);
    expect(free.sections[0].lectures.map((l: { id: number }) => l.id)).toEqual([5001, 5002, 5003, 5004]);
    expect(free).toMatchObject({ is_course: 1, is_webinar: 0, school: { id: 61 }, authors: [{ id: 2 }], pricing_plans: [{ id: 1001, type: 'free' }] });
  });

  test('paging to the last page', async () => {
    const pages = [];
    let url: string | null = s.url + '/api/v2/courses' + courseQuery({ school: 61, limit: 2 });
    // The cap of five pages ends the loop even if next_page_url never became null. Five courses at
    // two a page should need three.
    while (url && pages.length < 5) {
      const r = await call(url, '');
      pages.push({ ids: ids(r), page: r.json.pages.current_page });
      url = r.json.pages.next_page_url;
    }
    expect(pages).toEqual([
      { ids: [106, 105], page: 1 },
      { ids: [103, 102], page: 2 },
      { ids: [101], page: 3 },
    ]);
    // A page past the end is an empty list with status and totals intact: last_page stays 3 and
    // total 5.
    const beyond = await call(s.url, '/api/v2/courses' + courseQuery({ school: 61, limit: 2, page: 9 }));
    expect(beyond.json.data).toEqual([]);
    expect(beyond.json.pages).toMatchObject({ next_page_url: null, last_page: 3, total: 5 });
  });

  test('the marketplace form: an empty like pattern matches every title', async () => {
    // Empty words send two percent signs, which match any title. With no school filter, course 107
    // joins the five of school 61.
    expect(ids(await call(s.url, '/api/v2/courses' + courseQuery({ words: '' })))).toEqual([107, 106, 105, 103, 102, 101]);
  });

  test.each([
    ['course list with words and a school: title before school', '/api/v2/courses' + courseQuery({ words: 'طراحی', school: 61 }), [106, 105]],
    [
      'webinar list with words and a school',
      `/api/v2/webinars?sort:created_at=desc&title:like=${enc('%طراحی%')}&school_id:eq=61&pricing_plans=true&limit=10&page=1&lectures=true&visible:eq=1&authors=true`,
      [202],
    ],
    ['marketplace webinars: no filters, 500 a page', '/api/v2/webinars?sort:created_at=desc&pricing_plans=true&limit=500&page=1&lectures=true&visible:eq=1&authors=true', [202, 201]],
  ])('%s', async (_name, path, expected) => {
    const r = await call(s.url, path);
    expect(r.status).toBe(200);
    expect(ids(r)).toEqual(expected);
  });

  test('category filter', async () => {
    expect(ids(await call(s.url, '/api/v2/courses' + courseQuery({ category: 2, school: 61 })))).toEqual([105]);
  });

  // The same course is read twice, as a guest and with the token, to show that progress belongs to
  // the reader and not to the lecture.
  test('a course by id has no query and carries sections, lectures and, for a signed-in reader, progress', async () => {
    const guest = await call(s.url, '/api/v2/courses/101');
    expect(guest.status).toBe(200);
    // Searches through all sections, so the checks don't depend on which one holds the lecture.
    const lecture = (r: typeof guest, id: number) =>
      r.json.data.sections.flatMap((x: { lectures: unknown[] }) => x.lectures).find((l: { id: number }) => l.id === id);
    // Null means no stored progress for this reader. A stored value comes wrapped in an object, as
    // the signed-in read shows.
    expect(lecture(guest, 5002).progress).toBeNull();
    const mine = await call(s.url, '/api/v2/courses/101', { token });
    expect(lecture(mine, 5002).progress).toEqual({ progress: 50 });
    expect(lecture(mine, 5001)).toMatchObject({ type: 'recorded', preview: 1, duration: 30, visible: 1, start_date: null });
    // A bad token on a public read is a guest, not an error.
    expect((await call(s.url, '/api/v2/courses/101', { token: 'null' })).status).toBe(200);
  });

  test.each([
    ['an unknown course', '/api/v2/courses/999'],
    ['a hidden course, for a guest', '/api/v2/courses/104'],
    ['a non-numeric id', '/api/v2/courses/abc'],
    ['an unknown webinar', '/api/v2/webinars/999'],
    ['an unknown school', '/api/v2/schools/999'],
    ['an unknown path', '/api/v2/nothing-here'],
  ])('%s is a 404 with a JSON body', async (_name, path) => {
    const r = await call(s.url, path);
    expect(r.status).toBe(404);
    // The range is the Arabic Unicode block, so the check asks for a Persian message without
    // fixing its wording.
    expect(r.json).toMatchObject({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  // The same course is a 404 for a guest in the table above, so enrolment is what opens it here.
  test('a hidden course stays readable for a user enrolled in it', async () => {
    const t4 = await login(s.url, '09120000004', 'poor-user-pass');
    expect((await call(s.url, '/api/v2/courses/104', { token: t4 })).status).toBe(200);
  });

  test('the webinar list as the school home asks it, and a webinar by id', async () => {
    const list = await call(s.url, '/api/v2/webinars?sort:created_at=desc&school_id:eq=61&pricing_plans=true&limit=10&page=1&lectures=true&visible:eq=1&authors=true');
    expect(ids(list)).toEqual([202, 201]);
    // Index 1 is webinar 201, the older of the two. Stages and authors hang on each lecture, in
    // their own order.
    expect(list.json.data[1].lectures[1]).toMatchObject({ id: 3002, stages: [{ id: 601 }, { id: 602 }], authors: [{ id: 2 }, { id: 3 }] });
    const one = await call(s.url, '/api/v2/webinars/201');
    expect(one.json.data).toMatchObject({ id: 201, is_webinar: 1, stages: [{ id: 601, name: 'مرحله یکم' }, { id: 602 }], pricing_plans: [{ id: 2001 }] });
    // The read by id sends no query, so lectures, stages and plans must be included by default.
    expect(one.json.data.lectures).toHaveLength(5);
  });

  // The filter asks whether a related author row exists, so an item with several authors still
  // appears once.
  test('an author page: courses and webinars of one author by relation filter', async () => {
    const courses = await call(
      s.url,
      '/api/v2/courses?authors[user_id:eq]=3&school_id:eq=61&pricing_plans=true&sections=true&lectures=true&limit=500&page=1&visible:eq=1&school=true',
      { token },
    );
    expect(ids(courses)).toEqual([105, 102]);
    const webinars = await call(s.url, '/api/v2/webinars?authors[user_id:eq]=3&school_id:eq=61&pricing_plans=true&sections=true&lectures=true&limit=500&page=1&visible:eq=1', { token });
    expect(ids(webinars)).toEqual([202]);
    // A webinar answers a request for sections with an empty list instead of leaving the key out.
    expect(webinars.json.data[0].sections).toEqual([]);
    const both = (await call(s.url, '/api/v2/courses?id:eq=101&sections=true&lectures=true')).json.data[0];
    expect(both.sections).toHaveLength(2);
    // The flat list follows section order: 5001 to 5004 from the first section, then 5005 from the
    // second.
    expect(both.lectures.map((l: { id: number }) => l.id)).toEqual([5001, 5002, 5003, 5004, 5005]);
  });
});

describe('search over courses and webinars', () => {
  const items = (words: string, hashtag?: number) =>
    call(s.url, `/api/v2/items?title:like=${enc('%' + words + '%')}${hashtag === undefined ? '' : '&hashtags[hashtag_id:eq]=' + hashtag}&school_id:eq=61&pricing_plans=true&authors=true`);
  // Prefixes the id with c or w, since the list mixes both kinds and an id alone doesn't tell
  // which one was found.
  const kinds = (r: { json: { data: { id: number; is_course: number; is_webinar: number }[] } }) =>
    r.json.data.map((x) => `${x.is_course ? 'c' : 'w'}${x.id}`);

  test('a hashtag search with an empty pattern finds both kinds, hidden items left out', async () => {
    // Hashtag 12 narrows the seven visible items to three. Both lists run newest first across the
    // kinds, without a sort in the query.
    expect(kinds(await items('', 12))).toEqual(['w202', 'c106', 'c103']);
    expect(kinds(await items(''))).toEqual(['w202', 'w201', 'c106', 'c105', 'c103', 'c102', 'c101']);
  });

  test('items carry plans and authors', async () => {
    const r = await items('وبینار طراحی');
    // Comparing the whole array also proves that only one item matched, while objectContaining
    // leaves its other fields free.
    expect(r.json.data).toEqual([expect.objectContaining({ id: 202, pricing_plans: [expect.objectContaining({ price: 150000 })], authors: [expect.objectContaining({ name: 'استاد دوم' })] })]);
  });

  // Words holding wildcards, quotes or SQL are data: each must match course 105 or 106 literally.
  test.each([
    ['Persian words with an "&"', 'طراحی وب &', ['c106']],
    ['a percent sign', '50%', ['c105']],
    ['a lone percent sign', '%', ['c105']],
    ['an underscore', '_', ['c105']],
    ['double quotes', '"ویژه"', ['c105']],
    ['single quotes', "'تک'", ['c105']],
    ['an injection attempt', "' OR 1=1 --", []],
    ['a backslash', '\\', []],
  ])('%s', async (_name, words, expected) => {
    const r = await items(words as string);
    expect(r.status).toBe(200);
    expect(kinds(r)).toEqual(expected);
  });

  test('bare percent signs that form no escape stay percent signs', async () => {
    // The outer percent signs are the wildcards and what lies between is literal. Two signs hold
    // nothing and match all seven items; three hold one percent sign, found in the title of course
    // 105 alone.
    expect(kinds(await call(s.url, '/api/v2/items?title:like=%%&school_id:eq=61'))).toHaveLength(7);
    expect(kinds(await call(s.url, '/api/v2/items?title:like=%%%&school_id:eq=61'))).toEqual(['c105']);
  });
});

describe('query checks', () => {
  // Each case breaks one rule of the query syntax. The refusal matters because a silently ignored
  // filter would return a longer list that looks valid.
  test.each([
    ['an unknown filter field', '/api/v2/courses?colour:eq=red'],
    ['an unknown operator', '/api/v2/courses?title:regex=x'],
    ['an unknown relation field', '/api/v2/courses?authors[mobile:eq]=0912'],
    ['a like on a number', '/api/v2/courses?school_id:like=%256%25'],
    ['a text where a number belongs', '/api/v2/courses?school_id:eq=abc'],
    ['a limit that is not a number', '/api/v2/courses?limit=ten'],
    ['a page of zero', '/api/v2/courses?page=0'],
    ['an unknown sort field', '/api/v2/courses?sort:price=desc'],
    ['a sort direction that is neither', '/api/v2/courses?sort:created_at=sideways'],
  ])('%s is a 422 with a Persian message', async (_name, path) => {
    const r = await call(s.url, path);
    expect(r.status).toBe(422);
    expect(r.json.success).toBe(false);
    expect(r.json.message).toMatch(/[\u0600-\u06FF]/);
  });

  test('ascending sort and other operators', async () => {
    expect(ids(await call(s.url, '/api/v2/courses?sort:created_at=asc&school_id:eq=61&visible:eq=1'))).toEqual([101, 102, 103, 105, 106]);
    // Course 104 is hidden: no filter brings it into a public list.
    expect(ids(await call(s.url, '/api/v2/courses?sort:created_at=desc&id:gte=103&id:ne=105&school_id:eq=61'))).toEqual([106, 103]);
  });
});
