import type { CourseLecture, CourseRecord, PricingPlan } from '../records';
import { coinPlanId, isListedLecture, lectureCount, lectureTap, levelLabel, planSlide, progressMark, totalHours } from './course-rules';

const NOW = new Date('2026-03-01T10:00:00.000Z');
const past = '2026-02-01T08:30:00.000000Z';
const future = '2026-03-05T08:30:00.000000Z';

const lecture = (fields: Partial<CourseLecture> = {}): CourseLecture => ({ id: 1, title: 'جلسه', type: 'recorded', visible: 1, preview: 0, duration: 30, ...fields });
const courseOf = (...sections: CourseLecture[][]): CourseRecord => ({ id: 5, sections: sections.map((lectures, i) => ({ title: `فصل ${i}`, lectures })) });

describe('lecture count and total hours', () => {
  test.each([
    ['durations summing to 90 round up to 2', [[lecture({ duration: 45 }), lecture({ duration: 45 })]], 2, '2'],
    ['durations summing to 89 round down to 1', [[lecture({ duration: 60 })], [lecture({ duration: 29 })]], 2, '1'],
    ['every lecture hidden: nothing counts', [[lecture({ visible: 0, duration: 600 }), lecture({ visible: 0 })]], 0, '0'],
    ['a live lecture counts in both', [[lecture({ type: 'live', duration: 90 })]], 1, '2'],
    ['visible absent or null counts, 0 does not', [[lecture({ visible: undefined, duration: 60 }), lecture({ visible: null, duration: 60 }), lecture({ visible: 0, duration: 600 })]], 2, '2'],
    ['a null duration counts the lecture but no minutes', [[lecture({ duration: null }), lecture({ duration: 30 })]], 2, '1'],
    ['no sections', [], 0, '0'],
  ])('%s', (_name, sections, count, hours) => {
    const course = courseOf(...(sections as CourseLecture[][]));
    expect(lectureCount(course)).toBe(count);
    expect(totalHours(course)).toBe(hours);
  });
});

test.each([
  ['recorded and visible', lecture(), true],
  ['recorded with visible absent', lecture({ visible: undefined }), true],
  ['recorded but hidden', lecture({ visible: 0 }), false],
  ['visible but live', lecture({ type: 'live' }), false],
])('a lecture %s is listed: %s', (_name, l, listed) => {
  expect(isListedLecture(l)).toBe(listed);
});

test.each([
  ['0-100', 'صفر تا صد'],
  ['basic', 'مقدماتی'],
  ['intermediate', 'متوسط'],
  ['pro', 'پیشرفته'],
  ['expert', ''],
  ['toString', ''],
])('level %s reads "%s"', (level, label) => {
  expect(levelLabel({ level })).toBe(label);
});

test('before a course is read the level is "-"', () => {
  expect(levelLabel(undefined)).toBe('-');
});

test.each([
  ['the first of two coin plans', [{ id: 3, type: 'purchase' }, { id: 7, type: 'school_coin' }, { id: 9, type: 'school_coin' }], 7],
  ['no coin plan', [{ id: 3, type: 'purchase' }, { id: 4, type: 'free' }], null],
  ['no plans at all', undefined, null],
  ['a coin plan whose id is not one', [{ id: 'x7', type: 'school_coin' }], null],
])('coin plan id: %s', (_name, plans, id) => {
  expect(coinPlanId(plans)).toBe(id);
});

describe('which lectures open', () => {
  test.each([
    ['an enrolled user, a started lecture', lecture({ start_date: past }), true, { kind: 'open', preview: false }],
    ['an enrolled user, a lecture without a start', lecture({ start_date: null }), true, { kind: 'open', preview: false }],
    ['an enrolled user, a lecture still to come', lecture({ start_date: future }), true, { kind: 'notice', startDate: future }],
    ['an enrolled user, a future free preview gets the notice', lecture({ preview: 1, start_date: future }), true, { kind: 'notice', startDate: future }],
    ['a visitor, a paid lecture', lecture({ start_date: past }), false, { kind: 'refuse' }],
    ['a visitor, a free preview', lecture({ preview: 1, start_date: past }), false, { kind: 'open', preview: true }],
    ['a visitor, a future free preview still opens', lecture({ preview: 1, start_date: future }), false, { kind: 'open', preview: true }],
    ['an unchecked enrolment, a paid lecture', lecture(), undefined, { kind: 'refuse' }],
    ['an unchecked enrolment, a free preview', lecture({ preview: 1 }), undefined, { kind: 'open', preview: true }],
  ])('%s', (_name, l, enrolled, tap) => {
    expect(lectureTap(l, enrolled, NOW)).toEqual(tap);
  });
});

test.each([
  [{ progress: 100 }, { kind: 'done' }],
  [{ progress: 50 }, { kind: 'percent', text: '%50' }],
  [{ progress: 0 }, { kind: 'percent', text: '%0' }],
  [null, null],
  [undefined, null],
  [{ progress: null }, null],
])('progress %j shows %j', (progress, mark) => {
  expect(progressMark(lecture({ progress: progress as CourseLecture['progress'] }))).toEqual(mark);
});

describe('slide values of the three plan types', () => {
  test.each<[string, PricingPlan, Partial<ReturnType<typeof planSlide>>]>([
    ['a toman purchase grouped', { type: 'purchase', price: 1500000, currency_code: 'toman', freq: 'month', subtitle: 'ماه به ماه' }, { value: '1,500,000 تومان', valueLabel: 'قیمت کل دوره : ', period: 'ماهانه', button: 'ثبت نام و خرید', subtitle: 'ماه به ماه' }],
    ['a small toman purchase', { type: 'purchase', price: 950, currency_code: 'toman' }, { value: '950 تومان', period: 'نامحدود' }],
    ['another currency in rials', { type: 'purchase', price: 49, currency_code: 'usd' }, { value: '49 ریال' }],
    ['a coin plan', { type: 'school_coin', coin_price: 1200, subtitle: null }, { value: '1200 امتیاز', valueLabel: 'امتیاز مورد نیاز : ', period: null, button: 'ثبت نام رایگان', subtitle: '-', coin: true }],
    ['a free plan', { type: 'free', price: 0, freq: 'unlimited' }, { value: 'رایگان', valueLabel: 'قیمت کل دوره : ', period: 'نامحدود', button: 'ثبت نام و خرید', coin: false }],
    ['a type of its own', { type: 'gift' }, { value: 'رایگان', button: 'ثبت نام و خرید' }],
  ])('%s', (_name, plan, expected) => {
    expect(planSlide(plan)).toEqual(expect.objectContaining(expected));
  });
});
