import { Injectable, inject } from '@angular/core';
import { Subject, filter, finalize, takeUntil, type MonoTypeOperatorFunction } from 'rxjs';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import {
  applyPage,
  askNextPage,
  closeList,
  dropPage,
  failPage,
  isCurrentPage,
  newPagedList,
  restartList,
  type AppliedPage,
  type PageAnswer,
  type PageTicket,
  type PagedList,
} from '../../store/paging/paged-list';

/** The paged lists of the app, one value each, shared by every effect that loads them. */
export type PagedListName =
  'posts' | 'comments' | 'notifications' | 'coach-notifications' | 'conversations';

/**
 * Holds the paging state of each list (`store/paging/paged-list.ts`) for the effects of all
 * classes that load it, so that a restart in one class makes the pages asked for by another
 * stale. The state belongs to the session and is dropped at logout.
 */
@Injectable({ providedIn: 'root' })
export class PagedLists {
  private readonly session = inject(SessionBoundary);
  private readonly lists = new Map<PagedListName, PagedList>();
  private readonly sizes = new Map<PagedListName, number>();
  private readonly starts$ = new Subject<PagedListName>();

  constructor() {
    this.session.ended$.subscribe(() => {
      const names = [...this.lists.keys()];
      this.lists.clear();
      names.forEach((name) => this.starts$.next(name));
    });
  }

  /** Lists whose server pages have a size the app asks for. */
  fixPageSize(name: PagedListName, size: number): void {
    this.sizes.set(name, size);
  }

  state(name: PagedListName): PagedList {
    return this.lists.get(name) ?? newPagedList(this.sizes.get(name) ?? 0);
  }

  keyOf(name: PagedListName): string | null {
    return this.state(name).key;
  }

  /** A new start under `key`; the pages asked for before it are stale from now on. */
  restart(name: PagedListName, key: string): PageTicket {
    const { list, ticket } = restartList(this.state(name), key, this.sizes.get(name) ?? 0);
    this.set(name, list, true);
    return ticket;
  }

  /**
   * The next page, or null while a request of the list is under way. A list the app has not
   * started since it was opened (a stored feed) goes on from `storedPage` under `key`.
   */
  next(name: PagedListName, key: string, storedPage: number): PageTicket | null {
    let current = this.state(name);
    if (current.key === null) {
      current = { ...current, key, start: current.start + 1, nextPage: Math.max(1, storedPage) };
    }
    const { list, ticket } = askNextPage(current);
    this.set(name, list, false);
    return ticket;
  }

  close(name: PagedListName): void {
    this.set(name, closeList(this.state(name)), true);
  }

  isCurrent(name: PagedListName, ticket: PageTicket): boolean {
    return isCurrentPage(this.state(name), ticket);
  }

  apply(
    name: PagedListName,
    ticket: PageTicket,
    listed: readonly (string | number)[],
    answer: PageAnswer,
  ): AppliedPage {
    const applied = applyPage(this.state(name), ticket, listed, answer);
    this.set(name, applied.list, false);
    return applied;
  }

  /** A list that is replaced whole by each answer: the current request has been answered. */
  settle(name: PagedListName, ticket: PageTicket): void {
    this.set(name, dropPage(this.state(name), ticket), false);
  }

  /** A failed request; false when it was stale, so that its failure is not reported. */
  fail(name: PagedListName, ticket: PageTicket): boolean {
    const { list, current } = failPage(this.state(name), ticket);
    this.set(name, list, false);
    return current;
  }

  /**
   * The answers of a ticket's request, cut off once the list starts again or closes; a request
   * given up without an answer frees the list for the next one.
   */
  whileCurrent<T>(name: PagedListName, ticket: PageTicket): MonoTypeOperatorFunction<T> {
    return (source) =>
      source.pipe(
        takeUntil(
          this.starts$.pipe(filter((started) => started === name && !this.isCurrent(name, ticket))),
        ),
        finalize(() => this.set(name, dropPage(this.state(name), ticket), false)),
      );
  }

  private set(name: PagedListName, list: PagedList, started: boolean): void {
    this.lists.set(name, list);
    if (started) {
      this.starts$.next(name);
    }
  }
}
