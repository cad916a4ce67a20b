/*
 * Drives the webinar page source against a recording HTTP server and checks the query it sends,
 * how it orders a page and which backend pages it asks for. Each paging test installs a scripted
 * set of pages, calls fetchPage as a list would, then compares the returned webinars and the
 * recorded page numbers. The page a caller asks for and the page sent can differ, so both sides
 * are asserted.
 */
import { queryParams, recordingServer, type RecordedRequest, type Reply } from '../../test/http-recorder';
import type { WebinarRecord } from '../records';
import { daysFromNow } from '../../test/factories';
import * as pagesModule from './webinar-pages';

const rec = recordingServer();

/**
 * A negative number of days gives a lecture that has already started, so w(2, -1) is a webinar
 * that ordering drops.
 */
const w = (id: number, days: number): WebinarRecord => ({
  id,
  lectures: [{ id: id * 10, start_date: daysFromNow(days), end_date: daysFromNow(days) }],
});

const pageOf = (req: RecordedRequest) => Number(queryParams(req).find(([k]) => k === 'page')?.[1]);
const asked = () => rec.requests.map(pageOf);

/**
 * Backend page p is list[p - 1]. With four entries, page 3 names page 4 as its next and page 4
 * names none.
 */
function pages(list: WebinarRecord[][]) {
  return (req: RecordedRequest): Reply => {
    const p = pageOf(req);
    return { body: { success: true, data: list[p - 1] ?? [], pages: { next_page_url: p < list.length ? `/api/v2/webinars?page=${p + 1}` : null } } };
  };
}

test('asks the page with the list query of the school, or of every school', async () => {
  const { webinarPageSource } = pagesModule;
  await webinarPageSource(61).fetchPage(2);
  expect(rec.only().url).toBe(
    '/api/v2/webinars?sort:created_at=desc&school_id:eq=61&pricing_plans=true&limit=10&page=2&lectures=true&visible:eq=1&authors=true',
  );
  rec.clear();
  await webinarPageSource(null).fetchPage(1);
  expect(rec.only().url).not.toContain('school_id');
});

test('an answer without success fails the page like a missing answer', async () => {
  rec.respond({ status: 500, body: { success: false, message: 'خطا' } });
  await expect(pagesModule.webinarPageSource(61).fetchPage(1)).rejects.toBeInstanceOf(pagesModule.WebinarPageRefused);
});

test('prepare keeps only lectures to come and puts the soonest webinar first', () => {
  const { webinarPageSource } = pagesModule;
  const list = [w(1, 3), w(2, -1), w(3, 1)];
  expect(webinarPageSource(61).prepare(list).map((x) => x.id)).toEqual([3, 1]);
});

// Page 1 is exempt from passing over, even though page 2 is named here and has a webinar to come.
test('a first page whose webinars have all started is handed over as it is, and nothing more is asked', async () => {
  rec.respond(pages([[w(1, -1)], [w(2, 1)]]));
  const answer = await pagesModule.webinarPageSource(61).fetchPage(1);
  expect(answer.data).toHaveLength(1);
  expect(asked()).toEqual([1]);
});

// Asking for page 2 reads backend page 2, passes it over and returns page 3. The shift is then 1,
// so asking for page 3 reads backend page 4.
test('a further page that would add nothing is passed over, and later pages are shifted by it', async () => {
  rec.respond(pages([[w(1, 1)], [w(2, -1), w(3, -2)], [w(4, 2)], [w(5, 3)]]));
  const source = pagesModule.webinarPageSource(61);
  await source.fetchPage(1);
  const second = await source.fetchPage(2);
  expect((second.data as WebinarRecord[]).map((x) => x.id)).toEqual([4]);
  const third = await source.fetchPage(3);
  expect((third.data as WebinarRecord[]).map((x) => x.id)).toEqual([5]);
  expect(asked()).toEqual([1, 2, 3, 4]);
  // Page 1 again (a refresh) counts afresh.
  await source.fetchPage(1);
  expect(asked()).toEqual([1, 2, 3, 4, 1]);
});

test('a last page that would add nothing is handed over whole, and its order adds nothing', async () => {
  rec.respond(pages([[w(1, 1)], [w(2, -1)]]));
  const source = pagesModule.webinarPageSource(61);
  const answer = await source.fetchPage(2);
  expect(answer.success).toBe(true);
  // Emptied here, the list would take it for a page without webinars and clear itself.
  expect((answer.data as WebinarRecord[]).map((x) => x.id)).toEqual([2]);
  expect(source.prepare(answer.data as WebinarRecord[])).toEqual([]);
  expect(asked()).toEqual([2]);
});

// Pages 2, 3 and 4 use up the limit of three, so page 5 is returned although it adds nothing
// either.
test('a backend that keeps naming further started pages is asked only a few of them per end of the list', async () => {
  rec.respond((req) => {
    const p = pageOf(req);
    return { body: { success: true, data: [w(p, p === 1 ? 1 : -1)], pages: { next_page_url: `/api/v2/webinars?page=${p + 1}` } } };
  });
  const source = pagesModule.webinarPageSource(61);
  await source.fetchPage(1);
  const answer = await source.fetchPage(2);
  expect(source.prepare(answer.data as WebinarRecord[])).toEqual([]);
  expect(asked()).toEqual([1, 2, 3, 4, 5]);
});
