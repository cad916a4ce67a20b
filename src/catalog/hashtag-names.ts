import type { HashtagRecord } from '../records';

// The names of the hashtags the app has shown in this run, by id: a search opened from a chip
// carries only the id, and its title names the hashtag.
const names = new Map<number, string>();

export function rememberHashtag(hashtag: HashtagRecord): void {
  if (typeof hashtag.id === 'number' && typeof hashtag.hashtag === 'string' && hashtag.hashtag.trim() !== '') {
    names.set(hashtag.id, hashtag.hashtag.trim());
  }
}

/** The hashtag's name when a chip of it was shown in this run; null otherwise (an address opened cold). */
export function hashtagName(id: number | null): string | null {
  return id === null ? null : (names.get(id) ?? null);
}
