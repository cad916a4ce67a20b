/** The part of a paged list answer the lists read. */
export type PageAnswer<T> = {
  success?: boolean;
  /** Only records: the services check each answer where it arrives. */
  data?: T[];
  pages?: { next_page_url?: string | null } | null;
};

/** How a list screen pages: its request, where paging ends, and what an empty answer does. */
export interface PagedListOptions<T> {
  /** One page of the list, counted from 1; rejects when no answer arrived. */
  fetchPage: (page: number) => Promise<PageAnswer<T>>;
  /**
   * How paging ends: "next-page" while the last good answer named a next page, "until-empty"
   * at the first further page that comes back without items.
   */
  paging: 'next-page' | 'until-empty';
  /** A first page that comes back refused or without items: keep what is shown, or empty the list. */
  firstPageWithout: 'keep' | 'clear';
  /**
   * A good answer without items, on any page, empties the list and takes its next-page address:
   * the webinar list shows such an answer as having nothing to list.
   */
  emptyAnswerClears?: boolean;
  /** Applied to the items of each page before they are shown. */
  prepare?: (items: T[]) => T[] | Promise<T[]>;
  /** Starts (see `start`) when the screen is first shown. */
  startOnMount?: boolean;
}
