/*
 * Checks how an answer's `data` is matched against a shape, first by calling `checked` directly
 * and then through service calls to a recording server. Data of the wrong kind does not fail the
 * call: it is taken out of the answer while the other fields stay. In a list, only the entries
 * that are not records are dropped.
 */
import { recordingServer } from '../../test/http-recorder';
import { checked, record, records, type ShapeOf } from './shape';
import { listCourses, getCourse } from './course-service';
import { getSchool, listCategories } from './school-service';
import type { CourseRecord } from '../records';

describe('the shape of an answer', () => {
  const answer = (data: unknown) => ({ status_code: 200, success: true, data });

  test.each<[string, unknown, unknown]>([
    ['a record as it came, fields the app never reads kept', { id: 7, extra: { deep: [1] } }, { id: 7, extra: { deep: [1] } }],
    ['a record whose id is its decimal text, untouched', { id: '7' }, { id: '7' }],
    ['a list is no record', [{ id: 7 }], undefined],
    ['null is no record', null, undefined],
    ['a text is no record', 'ok', undefined],
  ])('record: %s', (_name, data, expected) => {
    const got = checked(answer(data), record);
    expect(got.data).toEqual(expected);
    // `toEqual` treats an undefined field like a missing one, so this separate check shows that
    // the key itself is gone.
    expect('data' in got).toBe(expected !== undefined);
    expect(got).toMatchObject({ status_code: 200, success: true });
  });

  // Of the six entries in the first row two remain, in their order. The nested list is dropped
  // whole, even though it contains a record, and the id `'4'` stays a text.
  test.each<[string, unknown, unknown]>([
    ['null entries, numbers, texts and lists in a list are left out', [null, { id: 1 }, 3, 'x', [{ id: 2 }], { id: '4', more: true }], [{ id: 1 }, { id: '4', more: true }]],
    ['an empty list stays an empty list', [], []],
    ['a record is no list', { id: 1 }, undefined],
    ['null is no list', null, undefined],
  ])('records: %s', (_name, data, expected) => {
    expect(checked(answer(data), records).data).toEqual(expected);
  });

  test('a kept record is the very object that arrived', () => {
    const course = { id: 3, sections: [null] };
    const courses = records<CourseRecord>;
    // `records` gives `undefined` for anything but a list, hence the fallback before
    // destructuring.
    const [kept]: ShapeOf<typeof courses> = courses([course]) ?? [];
    // Identity, not equality: the check filters entries without copying them.
    expect(kept).toBe(course);
  });
});

describe('answers checked where they arrive', () => {
  const rec = recordingServer();

  test('a list of courses keeps only its records, each with every field the backend sent', async () => {
    rec.respond({ body: { success: true, data: [null, { id: 1, title: 'الف', hidden_note: 'x' }, 5], pages: { next_page_url: null } } });
    await expect(listCourses()).resolves.toEqual({
      status_code: 200,
      success: true,
      data: [{ id: 1, title: 'الف', hidden_note: 'x' }],
      pages: { next_page_url: null },
    });
  });

  // These calls resolve even though `data` is unusable, so a caller has to allow for an answer
  // without it.
  test.each<[string, () => Promise<{ data?: unknown }>, unknown]>([
    ['a course sent as a list', () => getCourse(1), [{ id: 1 }]],
    ['a school sent as null', () => getSchool(61), null],
    ['categories sent as one record', () => listCategories(), { id: 2 }],
  ])('%s arrives without data, its other fields as sent', async (_name, call, data) => {
    rec.respond({ body: { success: true, message: 'ok', data } });
    const got = await call();
    expect(got).toEqual({ status_code: 200, success: true, message: 'ok' });
    expect('data' in got).toBe(false);
  });
});
