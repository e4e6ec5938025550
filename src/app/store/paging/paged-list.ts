/**
 * The one paging mechanism of the app's lists (feeds, comments, inboxes, conversations): which
 * filter or query the list shows (`key`), which start of it is the latest, the next page to ask
 * for, the request under way and whether the list has ended. Pure: callers keep the value and
 * pass it back.
 *
 * A page answer applies only when its ticket is the request under way of the latest start; a
 * restart makes every ticket of earlier starts stale; the page counter rises only when a page
 * is applied; an empty page, or one shorter than the pages before it, ends the list.
 */
export interface PageTicket {
  readonly key: string;
  /** The start the request belongs to. */
  readonly start: number;
  readonly page: number;
  /** The first page of a start: its answer replaces the list. */
  readonly first: boolean;
}

export interface PagedList {
  readonly key: string | null;
  /** Counts the starts; a ticket of an earlier one is stale. */
  readonly start: number;
  readonly nextPage: number;
  readonly pending: PageTicket | null;
  readonly ended: boolean;
  /** The longest page seen since the start (or the size the list asks for); 0 while unknown. */
  readonly pageSize: number;
}

export interface PageAnswer {
  /** The ids of the page's entries, in the order received. */
  readonly ids: readonly (string | number)[];
  /** The server's count of the whole list, when it sends one. */
  readonly total?: number | null;
}

export interface AppliedPage {
  readonly list: PagedList;
  /** False for a stale answer: nothing of it may reach the list. */
  readonly applied: boolean;
  /** The list's ids after the page, each once, in order (the ids given when not applied). */
  readonly entries: readonly string[];
  /** The page's ids that were not listed yet, in order. */
  readonly added: readonly string[];
}

export const newPagedList = (pageSize = 0): PagedList => ({
  key: null,
  start: 0,
  nextPage: 1,
  pending: null,
  ended: false,
  pageSize,
});

/** Ids as text, each once, in the order of their first appearance. */
export function uniqueIds(ids: readonly (string | number)[]): string[] {
  return [...new Set(ids.map(String))];
}

/** A new start of the list under `key`: its first page is the request under way. */
export function restartList(
  list: PagedList,
  key: string,
  fixedPageSize = 0,
): { list: PagedList; ticket: PageTicket } {
  const ticket: PageTicket = { key, start: list.start + 1, page: 1, first: true };
  return {
    list: {
      key,
      start: ticket.start,
      nextPage: 1,
      pending: ticket,
      ended: false,
      pageSize: fixedPageSize,
    },
    ticket,
  };
}

/**
 * The next page of the current start, or null while a request of it is under way (the first
 * page included) or before any start.
 */
export function askNextPage(list: PagedList): { list: PagedList; ticket: PageTicket | null } {
  if (list.key === null || list.pending) {
    return { list, ticket: null };
  }
  // after a failed first page the next request is that first page again, and replaces the list
  const ticket: PageTicket = {
    key: list.key,
    start: list.start,
    page: list.nextPage,
    first: list.nextPage === 1,
  };
  return { list: { ...list, pending: ticket }, ticket };
}

/** Whether the ticket is the request under way of the latest start. */
export function isCurrentPage(list: PagedList, ticket: PageTicket): boolean {
  const pending = list.pending;
  return (
    !!pending &&
    pending.start === ticket.start &&
    pending.page === ticket.page &&
    pending.key === ticket.key &&
    list.start === ticket.start
  );
}

/**
 * Applies a page answer to a list whose entries are `listed` now (entries added meanwhile by
 * other means included). A first page replaces them, a further page adds the ids not listed.
 */
export function applyPage(
  list: PagedList,
  ticket: PageTicket,
  listed: readonly (string | number)[],
  answer: PageAnswer,
): AppliedPage {
  if (!isCurrentPage(list, ticket)) {
    return { list, applied: false, entries: uniqueIds(listed), added: [] };
  }
  const page = uniqueIds(answer.ids);
  const before = ticket.first ? [] : uniqueIds(listed);
  const known = new Set(before);
  const added = page.filter((id) => !known.has(id));
  const entries = [...before, ...added];
  const short = list.pageSize > 0 && answer.ids.length < list.pageSize;
  const total = typeof answer.total === 'number' ? answer.total : null;
  const ended = answer.ids.length === 0 || short || (total !== null && entries.length >= total);
  return {
    list: {
      ...list,
      nextPage: ticket.page + 1,
      pending: null,
      ended,
      pageSize: Math.max(list.pageSize, answer.ids.length),
    },
    applied: true,
    entries,
    added,
  };
}

/** A failed request: the list keeps its page, and may ask again. `current` false when stale. */
export function failPage(
  list: PagedList,
  ticket: PageTicket,
): { list: PagedList; current: boolean } {
  if (!isCurrentPage(list, ticket)) {
    return { list, current: false };
  }
  return { list: { ...list, pending: null }, current: true };
}

/** The list closed (its screen left): every ticket given so far is stale. */
export function closeList(list: PagedList): PagedList {
  return { ...newPagedList(), start: list.start + 1 };
}

/** Ends the request of a ticket that was given up (cancelled) without an answer. */
export function dropPage(list: PagedList, ticket: PageTicket): PagedList {
  return isCurrentPage(list, ticket) ? { ...list, pending: null } : list;
}
