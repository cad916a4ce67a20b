/** A value as a query or path part takes it; null and undefined are written as the text null where they are written at all. */
export type QueryValue = string | number | null | undefined;

/** A query value as the backend must receive it: UTF-8 percent-encoded, null written as the text null. */
export function enc(value: QueryValue): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/**
 * The query text of one request, its parts in the order added. Names are the backend's own and
 * go out as written (`sort:created_at`, `authors[user_id:eq]`); values are percent-encoded.
 * Not URLSearchParams: that writes ":", "[" and spaces otherwise than the backend's tests expect.
 *
 *   query().set('sort:created_at', 'desc').like('title:like', words).set('page', 2).text()
 */
export interface Query {
  /** Always written; an absent value as the text null. */
  set(name: string, value: QueryValue): Query;
  /** Written only when present: nothing for null or undefined (an empty text is a value). */
  maybe(name: string, value: QueryValue): Query;
  /** A "contains" filter: the words between the like pattern's two percent signs; nothing when absent. */
  like(name: string, words: string | null | undefined): Query;
  /** "?" and the parts, or the empty text when there are none. */
  text(): string;
}

export function query(): Query {
  const parts: string[] = [];
  const q: Query = {
    set(name, value) {
      parts.push(name + '=' + enc(value));
      return q;
    },
    maybe(name, value) {
      return value === null || value === undefined ? q : q.set(name, value);
    },
    like(name, words) {
      return words === null || words === undefined ? q : q.set(name, '%' + words + '%');
    },
    text() {
      return parts.length === 0 ? '' : '?' + parts.join('&');
    },
  };
  return q;
}
