/*
 * Checks the course list when it is sorted by students_count, against a server booted once for
 * both tests. One test compares neighbouring records in the answer, the other sends malformed
 * values for the field.
 */
import { boot, call, type Booted } from './test-client';

// The marketplace's best-selling row asks the course list sorted by its enrolment count.

let s: Booted;
beforeAll(async () => {
  s = await boot();
});
afterAll(() => s.close());

type Item = { id: number; students_count: number; created_at: string };

test('courses sort by their students count, most first, ties newest first', async () => {
  const r = await call(s.url, '/api/v2/courses?sort:students_count=desc&sort:created_at=desc&limit=100&students_count=true');
  expect(r.status).toBe(200);
  const data = r.json.data as Item[];
  expect(data.length).toBeGreaterThan(1);
  // Without a course that has students, a list of zeros would pass the order check below.
  expect(data.some((c) => c.students_count > 0)).toBe(true);
  for (let i = 1; i < data.length; i++) {
    const [a, b] = [data[i - 1], data[i]];
    expect(a.students_count > b.students_count || (a.students_count === b.students_count && a.created_at >= b.created_at)).toBe(true);
  }
});

test('the students count is an integer field: a text value is refused', async () => {
  expect((await call(s.url, '/api/v2/courses?students_count:gt=x')).status).toBe(422);
  // The field exists, so it is the direction that is refused here.
  expect((await call(s.url, '/api/v2/courses?sort:students_count=sideways')).status).toBe(422);
});
