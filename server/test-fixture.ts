/*
 * Builds a complete seed as one literal object, computed from the moment passed in and never from
 * the system clock. Small helpers fill in the common fields of plans and courses, and each call
 * names only what differs. Records refer to one another by plain number, so changing an id means
 * changing every list, enrolment or progress row that uses it. Tests assert on these ids, titles
 * and dates, so an edit here can break them.
 */
import type { Seed, SeedComponent, SeedCourse, SeedPlan } from './seed-types';
import { DemoAccount } from './seed-types';

/**
 * A small school for the backend's own tests and for running the server before the real content
 * exists. Times are relative to "now", so the webinar lectures sit around the present moment.
 */

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;

/**
 * Stretches milliseconds to six fractional digits: 10:00:00.000Z becomes 10:00:00.000000Z. With
 * one capture group, "$1000" reads as group 1 followed by three zeros. An invalid time makes
 * toISOString throw.
 */
function iso(d: number): string {
  return new Date(d).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * The defaults describe a plan that costs nothing. extra is spread last, so plan(1003, 'purchase',
 * { price: 200000, freq: 'month' }) changes price and freq but stays in toman.
 */
const plan = (id: number, type: SeedPlan['type'], extra: Partial<SeedPlan> = {}): SeedPlan => ({
  id,
  name: `پلن ${id}`,
  subtitle: null,
  type,
  freq: 'unlimited',
  price: 0,
  currency_code: 'toman',
  coin_price: 0,
  ...extra,
});

/**
 * The array order differs from position on purpose of no test here but matters to readers: text
 * comes first with position 3, image second with position 1. Two entries have show 0. Lecture 5001
 * uses this very array and 5002 its first two objects, and later calls of buildFixture reuse them,
 * so changing a component in place would leak into the next seed.
 */
const every: SeedComponent[] = [
  { type: 'text', show: 1, position: 3, data: { text: 'متن جلسه' } },
  { type: 'image', show: 1, position: 1, data: { src: '/uploads/fixture/pic.png' } },
  { type: 'video', show: 1, position: 2, data: { src: '/uploads/fixture/clip.mp4' } },
  { type: 'video-vr', show: 0, position: 4, data: { src: '/uploads/fixture/vr.mp4' } },
  { type: 'link', show: 0, position: 5, data: { text: 'سایت', url: 'https://example.com' } },
  { type: 'document', show: 1, position: 6, data: { src: '/uploads/fixture/notes.pdf' } },
  { type: 'html', show: 1, position: 7, data: { html: '<p>سلام</p>' } },
];

/**
 * Lecture times cover the cases around the present. For a now of 10:00, 3001 runs 10:10 to 11:10,
 * 3002 runs 11:00 to 12:00 and 3003 ended at 09:00. 3004 began at 09:30 with no end, and 3005 has
 * no times. Campaign 1 is open for five more days, while campaign 2 ended twenty days ago.
 */
export function buildFixture(nowDate: Date): Seed {
  const now = nowDate.getTime();
  // Counts back in fixed 24-hour steps: ago(10) from 2026-03-01T10:00Z is 2026-02-19T10:00Z.
  // Moments still to come use iso(now + ...) instead.
  const ago = (days: number) => iso(now - days * DAY);

  // Defaults to a visible course of school 61 by author 2, without sections. days sets created_at,
  // and courses 101 to 107 go from 10 days down to 4, so a higher id is also a newer course. extra
  // comes last and can replace any field, as course 107 does to move to school 63.
  const course = (id: number, title: string, days: number, plans: SeedPlan[], extra: Partial<SeedCourse> = {}): SeedCourse => ({
    id,
    school_id: 61,
    category_id: 1,
    title,
    subtitle: null,
    description: '<p>توضیح</p>',
    level: 'basic',
    visible: 1,
    data: { thumbnail: `/uploads/fixture/c${id}.png` },
    plans,
    author_ids: [2],
    hashtag_ids: [],
    sections: [],
    created_at: ago(days),
    ...extra,
  });

  // Several rows form deliberate contrasts. Plan 1002 costs 30 coins: user 1 has 40, while user 4
  // has 10 in an active row and 500 in an inactive one, so adding up balances without looking at
  // active would give a different result. Course 104 is hidden, yet user 4 is enrolled in it.
  // Course 105's title holds % and _, which are wildcards in SQL LIKE, along with quotes and an
  // ampersand. Course 101 mixes preview, hidden and future lectures, plus one whose visible is
  // null.
  return {
    users: [
      { id: 1, name: 'کاربر نمایشی', mobile: DemoAccount.mobile, email: DemoAccount.email, password: DemoAccount.password, created_at: ago(100) },
      { id: 2, name: 'استاد یکم', mobile: '09120000002', email: 'a2@example.com', password: 'author-two-pass', subtitle: 'مدرس وب', avatar: '/uploads/fixture/a2.png', bio: '<p>زندگی نامه</p>', created_at: ago(90) },
      { id: 3, name: 'استاد دوم', mobile: '09120000003', email: null, password: 'author-three-pass', subtitle: 'مدرس طراحی', created_at: ago(80) },
      { id: 4, name: 'کاربر کم امتیاز', mobile: '09120000004', email: 'poor@example.com', password: 'poor-user-pass', created_at: ago(70) },
    ],
    schools: [
      {
        id: 61,
        name: 'آموزشگاه ولمورا',
        subtitle: 'آموزش آنلاین',
        online: 1,
        code: '61061',
        thumbnail: '/uploads/fixture/school.png',
        bio: { address: 'تهران', phone: '021000000' },
        hashtag_ids: [11, 12],
        author_ids: [2, 3],
        created_at: ago(200),
      },
      { id: 62, name: 'آموزشگاه خاموش', subtitle: '-', online: 0, code: '62062', thumbnail: '', bio: {}, hashtag_ids: [], author_ids: [], created_at: ago(150) },
      { id: 63, name: 'آموزشگاه سوم', subtitle: '-', online: 1, code: '63063', thumbnail: '', bio: {}, hashtag_ids: [12], author_ids: [3], created_at: ago(120) },
    ],
    hashtags: [
      { id: 11, hashtag: 'برنامه نویسی' },
      { id: 12, hashtag: 'طراحی' },
    ],
    categories: [
      { id: 1, hashtag: 'فناوری' },
      { id: 2, hashtag: 'هنر' },
    ],
    courses: [
      course(101, 'دوره رایگان', 10, [plan(1001, 'free')], {
        hashtag_ids: [11],
        sections: [
          {
            id: 401,
            title: 'فصل یکم',
            lectures: [
              { id: 5001, title: 'پیش نمایش', type: 'recorded', visible: 1, preview: 1, duration: 30, start_date: null, components: every },
              { id: 5002, title: 'جلسه دوم', type: 'recorded', visible: 1, preview: 0, duration: 45, start_date: null, components: every.slice(0, 2) },
              { id: 5003, title: 'جلسه پنهان', type: 'recorded', visible: 0, preview: 1, duration: 10, start_date: null, components: [] },
              { id: 5004, title: 'جلسه آینده', type: 'recorded', visible: 1, preview: 1, duration: 10, start_date: iso(now + 3 * DAY), components: [] },
            ],
          },
          { id: 402, title: 'فصل دوم', lectures: [{ id: 5005, title: 'جلسه سوم', type: 'recorded', visible: null, preview: 0, duration: null, start_date: null, components: [] }] },
        ],
      }),
      course(102, 'دوره امتیازی', 9, [plan(1002, 'school_coin', { coin_price: 30 }), plan(1012, 'school_coin', { coin_price: 0 })], { author_ids: [2, 3] }),
      course(103, 'دوره خریدنی', 8, [plan(1003, 'purchase', { price: 200000, freq: 'month' })], { hashtag_ids: [12] }),
      course(104, 'دوره پنهان', 7, [plan(1004, 'free')], { visible: 0 }),
      course(105, `تخفیف 50% روی طراحی_وب & "ویژه" 'تک'`, 6, [plan(1005, 'purchase', { price: 950, currency_code: 'usd' })], { author_ids: [3], category_id: 2 }),
      course(106, 'آموزش طراحی وب & برنامه نویسی', 5, [plan(1006, 'free')], { hashtag_ids: [11, 12] }),
      course(107, 'دوره مدرسه سوم', 4, [plan(1007, 'free')], { school_id: 63, author_ids: [3] }),
    ],
    webinars: [
      {
        id: 201,
        school_id: 61,
        category_id: 1,
        title: 'وبینار زنده',
        subtitle: 'گفتگو',
        visible: 1,
        data: { banner: '/uploads/fixture/w201.png' },
        plans: [plan(2001, 'free')],
        author_ids: [2],
        hashtag_ids: [11],
        stages: [
          { id: 601, name: 'مرحله یکم' },
          { id: 602, name: 'مرحله دوم' },
        ],
        lectures: [
          { id: 3001, title: 'به زودی', start_date: iso(now + 10 * MIN), end_date: iso(now + 70 * MIN), author_ids: [2], stage_ids: [601] },
          { id: 3002, title: 'یک ساعت دیگر', start_date: iso(now + 60 * MIN), end_date: iso(now + 120 * MIN), author_ids: [2, 3], stage_ids: [601, 602] },
          { id: 3003, title: 'تمام شده', start_date: iso(now - 3 * 60 * MIN), end_date: iso(now - 60 * MIN), author_ids: [], stage_ids: [602] },
          { id: 3004, title: 'بی پایان', start_date: iso(now - 30 * MIN), end_date: null, author_ids: [], stage_ids: [] },
          { id: 3005, title: 'بی زمان', start_date: null, end_date: null, author_ids: [], stage_ids: [] },
        ],
        created_at: ago(3),
      },
      {
        id: 202,
        school_id: 61,
        category_id: 2,
        title: 'وبینار طراحی',
        subtitle: 'کارگاه',
        visible: 1,
        plans: [plan(2002, 'purchase', { price: 150000 })],
        author_ids: [3],
        hashtag_ids: [12],
        stages: [],
        lectures: [{ id: 3006, title: 'کارگاه', start_date: iso(now + 5 * MIN), end_date: iso(now + 65 * MIN), author_ids: [3], stage_ids: [] }],
        created_at: ago(2),
      },
    ],
    campaigns: [
      { id: 1, school_id: 61, name: 'کمپین دعوت', subtitle: 'دوستانت را دعوت کن', start_date: ago(5), end_date: iso(now + 5 * DAY), data: { demo_video: '/uploads/fixture/clip.mp4' }, item_course_ids: [102, 103] },
      { id: 2, school_id: 61, name: 'کمپین گذشته', subtitle: '-', start_date: ago(40), end_date: ago(20), item_course_ids: [101] },
    ],
    versions: [
      { id: 34, force_update: 0, stop_reason: '-', changes_log: 'نسخه فعلی', app_version: '1.3.4', app_url: 'https://example.com/app', created_at: ago(30) },
      { id: 33, force_update: 0, stop_reason: '-', changes_log: 'نسخه قبلی', app_version: '1.3.3', app_url: 'https://example.com/app', created_at: ago(60) },
    ],
    payments: [{ id: 1, user_id: 1, description: 'خرید قبلی', amount: 120000, type: 'purchase', status: 'payed', created_at: ago(20) }],
    enrolments: [
      { user_id: 1, item_type: 'course', item_id: 106, plan_id: 1006, created_at: ago(15) },
      { user_id: 1, item_type: 'webinar', item_id: 201, plan_id: 2001, created_at: ago(2) },
      { user_id: 4, item_type: 'course', item_id: 104, plan_id: 1004, created_at: ago(6) },
    ],
    schoolCoins: [
      { user_id: 1, school_id: 61, active: 1, balance: 40, code: 'DEMO61', },
      { user_id: 4, school_id: 61, active: 1, balance: 10, code: 'POOR61' },
      { user_id: 4, school_id: 61, active: 0, balance: 500, code: 'IDLE61' },
    ],
    progress: [{ user_id: 1, lecture_id: 5002, progress: 50 }],
  };
}
