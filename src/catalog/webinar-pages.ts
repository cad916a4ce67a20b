import { keepUpcomingLectures, sortWebinarsByFirstLecture, sortLecturesByStart } from '../rules';
import type { Id, Paged, WebinarRecord } from '../records';
import { listWebinars } from '../services/webinar-service';

export const WEBINAR_PAGE_SIZE = 10;

/** Only lectures to come, webinars without any dropped, the soonest first; in place. */
export function orderWebinars(list: WebinarRecord[], now: Date = new Date()): WebinarRecord[] {
  return sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(list, now)));
}

/** Whether a page would add nothing once ordered; works on a copy, so the page itself stays whole. */
function addsNothing(data: WebinarRecord[], now: Date): boolean {
  const copy = data.map((w) => (w && typeof w === 'object' && Array.isArray(w.lectures) ? { ...w, lectures: [...w.lectures] } : w));
  return orderWebinars(copy, now).length === 0;
}

/** Pages passed over in a row before the list stops asking: a backend could answer such pages forever. */
export const MAX_PAGES_PASSED_OVER = 3;

function hasNextPage(answer: Paged<WebinarRecord>): boolean {
  const next = answer.pages?.next_page_url;
  return typeof next === 'string' && next !== '';
}

/** An answer that was refused: the list shows it as it shows a failed request, with its retry. */
export class WebinarPageRefused extends Error {}

/**
 * The pages of the webinar list for the paged-list hook, one school's or all schools'.
 *
 * A further page whose webinars have all started would add nothing, and a list that does not
 * grow never brings its end near again: such a page is passed over for the one after it, and
 * the pages the list asks for from then on are shifted by those passed over. Page 1 starts the
 * count afresh. At most a few are passed over for one end of the list, and never the last page
 * the answer names.
 */
export function webinarPageSource(schoolId: Id | string | null, now: () => Date = () => new Date()) {
  let passedOver = 0;
  return {
    async fetchPage(page: number): Promise<Paged<WebinarRecord>> {
      if (page === 1) passedOver = 0;
      for (let skipped = 0; ; skipped++) {
        const asked = page + passedOver;
        const answer = await listWebinars({ schoolId, limit: WEBINAR_PAGE_SIZE, page: asked });
        if (answer.success !== true) throw new WebinarPageRefused(`webinar page ${asked} answered ${answer.status_code} without success`);
        const data = answer.data ?? [];
        // Passing over keeps paging from stalling on a page that adds nothing.
        if (page > 1 && data.length > 0 && skipped < MAX_PAGES_PASSED_OVER && hasNextPage(answer) && addsNothing(data, now())) {
          passedOver += 1;
          continue;
        }
        return answer;
      }
    },
    /** Each page is ordered by itself; the list as a whole is never ordered again. */
    prepare: (items: WebinarRecord[]) => orderWebinars(items, now()),
  };
}
