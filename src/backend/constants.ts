/** The `limit` of every list and search page; a page of exactly this many rows means more may follow. */
export const INQUIRY_PAGE_SIZE = 50;

/** The longest query the search field accepts; the search operations do not cut the query. */
export const MAX_SEARCH_LENGTH = 120;
