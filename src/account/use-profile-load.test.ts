/*
 * Checks the pure rules behind the account view: summing a school's coins, sorting strip items
 * into courses and webinars, and flattening a user record into form fields.
 */
import type { SchoolCoinEntry } from '../records';
import { accountFieldsOf, coinTotal, stripKind } from './use-profile-load';

/**
 * The first two entries count, 120 + 30 = 150, although one is inactive and has its id as text;
 * the 500 belongs to another school.
 */
const entries: SchoolCoinEntry[] = [
  { school_id: 61, active: 1, balance: 120 },
  { school_id: '61', active: 0, balance: 30 },
  { school_id: 62, active: 1, balance: 500 },
];

describe('rules of the account view', () => {
  test.each([
    ['no list', undefined, 0],
    ['an empty list', [], 0],
    ['two entries of this school, active or not, one id as text', entries, 150],
    ['only other schools', [{ school_id: 62, balance: 9 }], 0],
    ['an entry without a balance', [{ school_id: 61 }, { school_id: 61, balance: 5 }], 5],
  ])('the coin total with %s', (_case, coins, total) => {
    // A missing balance adds nothing, so that row gives 5 and not NaN.
    expect(coinTotal(coins)).toBe(total);
  });

  test.each([
    ['a visible course', { is_course: 1, visible: 1 }, 'course'],
    ['flags as text', { is_course: '1', visible: '1' }, 'course'],
    ['a visible webinar', { is_webinar: 1, visible: 1 }, 'webinar'],
    ['a course marked 0 but visible', { is_course: 0, visible: 1 }, 'webinar'],
    ['a hidden course', { is_course: 1, visible: 0 }, null],
    ['a school (no visible flag)', { id: 61, name: 'ولمورا' }, null],
    ['visible true is not 1', { visible: true }, null],
  ])('a strip item that is %s', (_case, item, kind) => {
    // Visibility decides first; a visible item not marked as a course then counts as a webinar,
    // even without a webinar flag.
    expect(stripKind(item)).toBe(kind);
  });
});


test.each([
  ['a full record', { id: 7, name: 'م', mobile: '0912', email: 'a@b.co', data: { avatar: '/a.png' }, bio: { bio: '<p>x</p>' } }, { id: 7, name: 'م', mobile: '0912', email: 'a@b.co', avatarPath: '/a.png', bioHtml: '<p>x</p>', bioText: 'x' }],
  ['no avatar, no bio', { id: 7 }, { name: '', mobile: '', email: '', avatarPath: null, bioHtml: '', bioText: '' }],
  ['an empty avatar', { id: 7, data: { avatar: '' } }, { avatarPath: null }],
  ['a bio whose text is null', { id: 7, bio: { bio: null } }, { bioHtml: null, bioText: '' }],
  ['null fields', { id: 7, name: null, mobile: null, email: null }, { name: '', mobile: '', email: '' }],
])('the account fields of %s', (_case, record, fields) => {
  // Matches only the listed fields, so a row can leave out those it does not concern.
  expect(accountFieldsOf(record)).toMatchObject(fields);
});
