import { AppConfig } from '../config';
import { query } from '../services/query';
import type { ItemRecord } from '../records';

export type SearchMode = 'word' | 'hashtag';

/** What a search asks for: the words always, the hashtag only in hashtag mode. */
export type SearchAsk = { text: string; mode: SearchMode; hashtag: number | null };

/** A hashtag id as route params may carry it (a number, or its decimal text from an address). */
export function hashtagIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The search as the route opened it. A hashtag mode without a usable hashtag id searches by the
 * words: sending an id the backend cannot read would only fail the search.
 */
export function askFromParams(params: { words?: unknown; type?: unknown; hashtag?: unknown } | undefined): SearchAsk {
  const text = typeof params?.words === 'string' ? params.words : '';
  const hashtag = params?.type === 'hashtag' ? hashtagIdOf(params.hashtag) : null;
  return hashtag === null ? { text, mode: 'word', hashtag: null } : { text, mode: 'hashtag', hashtag };
}

/**
 * The items query, parameters in their fixed order, every value percent-encoded as UTF-8 so
 * that "&", "#", "%" or "+" in the words stay part of the title filter.
 */
export function searchQuery(ask: SearchAsk): string {
  return query()
    .like('title:like', ask.text)
    .maybe('hashtags[hashtag_id:eq]', ask.mode === 'hashtag' ? ask.hashtag : null)
    .set('school_id:eq', AppConfig.school_id)
    .set('pricing_plans', 'true')
    .set('authors', 'true')
    .text();
}

/** 1 as a number or as text. */
function isOne(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/** The hits by section, in the answer's order; an item marked as both is listed in both. */
export function splitHits(data: ItemRecord[] | undefined): { courses: ItemRecord[]; webinars: ItemRecord[] } {
  const courses: ItemRecord[] = [];
  const webinars: ItemRecord[] = [];
  for (const rec of data ?? []) {
    if (isOne(rec.is_webinar)) webinars.push(rec);
    if (isOne(rec.is_course)) courses.push(rec);
  }
  return { courses, webinars };
}
