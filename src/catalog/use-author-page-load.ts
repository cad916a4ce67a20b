import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { AppLog } from '../platform/log';
import { isRecordId } from '../records/ids';
import { showToast } from '../platform/toast';
import type { CourseRecord, UserRecord, WebinarRecord } from '../records';
import { listAuthoredCourses, listAuthoredWebinars } from '../services/user-service';
import { listSchoolAuthors } from '../services/school-service';
import { publicKey, queryClient, type PublicKey } from '../services/query-client';
import { NoInternetText } from '../ui/NoInternetView';
import { useBackendQuery, type ReadView } from '../ui/use-backend-query';
import { orHandedOver } from '../services/handed-over';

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
    const authors = (answer.success === true && answer.data) || [];
    const found = authors.find((a) => a.id === id);
    if (found) return found;
    const last = answer.pages?.last_page;
    if (authors.length < SEARCH_PAGE || (typeof last === 'number' && page >= last)) return null;
  }
  return null;
}

export type AuthorLists = { courses: CourseRecord[]; webinars: WebinarRecord[] };

export function authorListsKey(authorId: UserRecord['id'] | undefined): PublicKey {
  return publicKey('author-lists', AppConfig.school_id, authorId);
}

/**
 * The author's courses, then their webinars, one after the other. A refused answer leaves that
 * list as the cache holds it; one that does not arrive ends the read (what was kept stays shown).
 */
export async function readAuthorLists(authorId: UserRecord['id'] | undefined): Promise<AuthorLists> {
  const held = queryClient.getQueryData<AuthorLists>(authorListsKey(authorId));
  let courses = held?.courses ?? [];
  let webinars = held?.webinars ?? [];
  try {
    const authored = await listAuthoredCourses({ authorId, schoolId: AppConfig.school_id, limit: 500, page: 1 });
    if (authored.success === true && authored.data) courses = authored.data;
    const hosted = await listAuthoredWebinars({ authorId, schoolId: AppConfig.school_id, limit: 500, page: 1 });
    if (hosted.success === true && hosted.data) webinars = hosted.data;
  } catch (e) {
    AppLog.error('author page lists', e);
    throw e;
  }
  return { courses, webinars };
}

export type AuthorPageLoad = {
  /** The author to draw: the record handed over, or the one read by id once it has arrived. */
  author: UserRecord | undefined;
  /** Reading the author by id: what to draw before there is an author. */
  authorView: ReadView;
  /** Opened by an id that is malformed or names no author of the school. */
  notFound: boolean;
  /** The author's courses and webinars; `loading` while they are asked. */
  lists: AuthorLists;
  loading: boolean;
  refreshing: boolean;
  /** Drawn from what was kept: the age for the notice; null for a fresh page. */
  kept: { updatedAt: number; offline: boolean } | null;
  retry(): void;
  refresh(): void;
};

/**
 * The author page's reads. Opened from a card, the header draws from the record at once and only
 * the author's courses and webinars are asked; without a connection a toast says so and the page
 * keeps what it shows. Opened from an address, the author is read by id first, behind the loading
 * view and the no-internet view, since there is nothing to show before it.
 */
export function useAuthorPageLoad(params: { author?: UserRecord; id?: number } | undefined): AuthorPageLoad {
  const [handed] = useState(() => params?.author);
  const [askedId] = useState(() => params?.id);
  const byId = !handed && isRecordId(askedId);

  const authorKey = publicKey('school-author', AppConfig.school_id, askedId);
  const reading = useBackendQuery(authorKey, orHandedOver(authorKey, () => findSchoolAuthor(askedId as number)), {
    enabled: byId,
    staleTime: 0,
  });
  const author = handed ?? reading.data ?? undefined;
  const authorId = author?.id;
  // Every showing reads the lists again, behind what is held.
  const listsKey = authorListsKey(authorId);
  const lists = useBackendQuery(listsKey, orHandedOver(listsKey, () => readAuthorLists(authorId)), { enabled: author !== undefined, staleTime: 0 });

  // Each read of the lists that found no network says so once.
  const wasFetching = useRef(false);
  useEffect(() => {
    if (wasFetching.current && !lists.fetching && lists.offline) showToast(NoInternetText, 3000);
    wasFetching.current = lists.fetching;
  }, [lists.fetching, lists.offline]);

  const authorView: ReadView = !byId ? 'content' : reading.view;
  const kept = lists.view === 'kept' ? lists : byId && reading.view === 'kept' ? reading : null;
  return {
    author,
    authorView,
    notFound: !author && (!byId || reading.data === null),
    lists: lists.data ?? { courses: [], webinars: [] },
    loading: lists.view === 'loading' || lists.refreshing,
    refreshing: lists.refreshing,
    kept: kept && { updatedAt: kept.updatedAt, offline: kept.offline },
    retry: reading.retry,
    refresh: () => void lists.refresh(),
  };
}
