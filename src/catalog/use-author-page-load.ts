import { AppConfig } from '../config';
import { isRecordId } from '../navigation/linking';
import { showToast } from '../platform/toast';
import type { CourseRecord, UserRecord, WebinarRecord } from '../records';
import { listAuthoredCourses, listAuthoredWebinars } from '../services/user-service';
import { listSchoolAuthors } from '../services/school-service';
import { NoInternetText } from '../ui/NoInternetView';
import { useEffect, useState } from 'react';
import { useLoad, type Load, type LoadStatus } from '../ui/use-load';

const SEARCH_PAGE = 100;
// A school has tens of teachers; the bound only keeps a misbehaving backend from paging forever.
const SEARCH_PAGES_AT_MOST = 20;

/**
 * The school's author with this id, from the school's author search (the backend has no read of
 * one author): null when the school has none of that id. Rejects when an answer does not arrive.
 */
export async function findSchoolAuthor(id: number, schoolId: number = AppConfig.school_id): Promise<UserRecord | null> {
  for (let page = 1; page <= SEARCH_PAGES_AT_MOST; page++) {
    const answer = await listSchoolAuthors({ schoolId, limit: SEARCH_PAGE, page });
    const authors = answer.success === true && Array.isArray(answer.data) ? answer.data : [];
    const found = authors.find((a) => a.id === id);
    if (found) return found;
    const last = answer.pages?.last_page;
    if (authors.length < SEARCH_PAGE || (typeof last === 'number' && page >= last)) return null;
  }
  return null;
}

export type AuthorLists = { courses: CourseRecord[]; webinars: WebinarRecord[] };

export type AuthorPageLoad = {
  /** The author to draw: the record handed over, or the one read by id once it has arrived. */
  author: UserRecord | undefined;
  /** Reading the author by id: loading, offline (the no-internet view) or ready. */
  status: LoadStatus;
  /** Opened by an id that is malformed or names no author of the school. */
  notFound: boolean;
  /** The author's courses and webinars; `loading` while they are asked. */
  lists: AuthorLists;
  loading: boolean;
  refreshing: boolean;
  retry(): void;
  refresh(): void;
};

/**
 * The author page's load. Opened from a card, the header draws from the record at once and only
 * the author's courses and webinars are asked; without a connection a toast says so and the page
 * keeps what it shows. Opened from an address, the author is read by id first, behind the loading
 * view and the no-internet view, since there is nothing to show before it.
 */
export function useAuthorPageLoad(params: { Author?: UserRecord; id?: number } | undefined): AuthorPageLoad {
  const [handed] = useState(() => params?.Author);
  const [askedId] = useState(() => params?.id);
  const byId = !handed && isRecordId(askedId);

  const reading = useLoad<UserRecord | null>({
    auto: byId,
    load: () => (isRecordId(askedId) ? findSchoolAuthor(askedId) : Promise.resolve(null)),
  });
  const author = handed ?? reading.data ?? undefined;

  const lists: Load<AuthorLists> = useLoad<AuthorLists>({
    auto: false,
    whenOffline: 'keep',
    onOffline: () => showToast(NoInternetText, 3000),
    load: async (ctx) => {
      let courses = lists.data?.courses ?? [];
      let webinars = lists.data?.webinars ?? [];
      const id = author?.id;
      try {
        // One after the other; a refused answer leaves that list as it was.
        const authored = await listAuthoredCourses({ authorId: id, schoolId: AppConfig.school_id, limit: 500, page: 1 });
        if (ctx.current() && authored.success === true && Array.isArray(authored.data)) courses = authored.data;
        const hosted = await listAuthoredWebinars({ authorId: id, schoolId: AppConfig.school_id, limit: 500, page: 1 });
        if (ctx.current() && hosted.success === true && Array.isArray(hosted.data)) webinars = hosted.data;
      } catch {
        // No answer: the lists stay as they were, the steps after it do not run, nothing is said.
      }
      return { courses, webinars };
    },
  });

  const startLists = lists.retry;
  useEffect(() => {
    if (author) void startLists();
  }, [author, startLists]);

  const status: LoadStatus = handed ? 'ready' : byId ? reading.status : 'ready';
  return {
    author,
    status,
    notFound: !author && status === 'ready',
    lists: lists.data ?? { courses: [], webinars: [] },
    loading: lists.status === 'loading' || lists.refreshing,
    refreshing: lists.refreshing,
    retry: () => void reading.retry(),
    refresh: () => void lists.refresh(),
  };
}
