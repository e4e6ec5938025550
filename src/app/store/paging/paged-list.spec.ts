/*
 * Plays out races between page requests and their answers against a small in-memory server. A
 * screen object keeps the list value and the shown ids, and hands both back to the pure paging
 * functions as a real caller must. The table rows start from the same point, with page 1 shown and
 * page 2 on its way, and differ in what happens before that answer arrives. Tickets are answered
 * by hand, so a test fully controls the order of arrival.
 */
import {
  applyPage,
  askNextPage,
  closeList,
  failPage,
  newPagedList,
  restartList,
  uniqueIds,
  type PageTicket,
  type PagedList,
} from './paged-list';

/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The server: pages of 3 of each filter's entries, newest first. */
const SERVER: Record<string, number[]> = { all: range(1, 8), mine_closed: range(500, 504) };
/**
 * Pages count from 1, so page 2 is slice(3, 6), which for "all" is 4, 5, 6. An unknown key acts as
 * an empty list with total 0.
 */
const pageOf = (key: string, page: number) => {
  const rows = SERVER[key] ?? [];
  return { ids: rows.slice((page - 1) * 3, page * 3), total: rows.length };
};

/** One screen's list: the mechanism's value and the entries it shows. */
class Screen {
  list: PagedList = newPagedList();
  shown: string[] = [];

  /**
   * Stores the new list value before handing out the ticket; without that the answer would be
   * judged against the old start and ignored.
   */
  restart(key: string): PageTicket {
    const { list, ticket } = restartList(this.list, key);
    this.list = list;
    return ticket;
  }

  next(): PageTicket | null {
    const { list, ticket } = askNextPage(this.list);
    this.list = list;
    return ticket;
  }

  /**
   * The page is read from the server when the answer arrives, not when it was asked for, so a
   * notice in between shifts its content. Given `ids` replace the page's entries but keep the
   * server's total.
   */
  answer(ticket: PageTicket | null, ids?: number[]): void {
    const page = pageOf(ticket!.key, ticket!.page);
    const result = applyPage(this.list, ticket!, this.shown, ids ? { ...page, ids } : page);
    this.list = result.list;
    if (result.applied) {
      this.shown = [...result.entries];
    }
  }

  fail(ticket: PageTicket | null): void {
    this.list = failPage(this.list, ticket!).list;
  }

  /** A socket notice: a new entry first in the list and on the server. */
  notice(id: number): void {
    // Replaces the array in the shared SERVER record, which is why it is restored before each
    // test.
    SERVER['all'] = [id, ...SERVER['all']];
    this.shown = uniqueIds([id, ...this.shown]);
  }
}

/**
 * The paging functions return ids as text, so expected numbers are converted too.
 */
const shownIds = (...groups: number[][]) => groups.flat().map(String);

describe('paged list', () => {
  beforeEach(() => {
    SERVER['all'] = range(1, 8);
  });

  /** Page 1 of "all" shown, page 2 asked for: the start of every race below. */
  function midPage(): { screen: Screen; stale: PageTicket | null } {
    const screen = new Screen();
    screen.answer(screen.restart('all'));
    return { screen, stale: screen.next() };
  }

  it.each<{
    race: string;
    run: (screen: Screen, stale: PageTicket | null) => void;
    shown: string[];
    nextPage: number;
    ended?: boolean;
  }>([
    {
      race: 'filter change, the new first page answers first, then the stale page',
      // Once the new first page has applied, no request is pending, so the stale ticket matches
      // nothing.
      run: (screen, stale) => {
        screen.answer(screen.restart('mine_closed'));
        screen.answer(stale);
      },
      shown: shownIds([500, 501, 502]),
      nextPage: 2,
    },
    {
      race: 'filter change, the stale page answers first',
      // Here a request is pending, but it belongs to start 2 while the stale ticket belongs to
      // start 1.
      run: (screen, stale) => {
        const fresh = screen.restart('mine_closed');
        screen.answer(stale);
        screen.answer(fresh);
      },
      shown: shownIds([500, 501, 502]),
      nextPage: 2,
    },
    {
      race: 'refresh, the stale page answers first, then the scroll goes on',
      // The key is "all" both times, so the key alone could not tell the stale answer from the
      // fresh one.
      run: (screen, stale) => {
        const fresh = screen.restart('all');
        screen.answer(stale);
        screen.answer(fresh);
        screen.answer(screen.next());
      },
      shown: shownIds(range(1, 6)),
      nextPage: 3,
    },
    {
      race: 'reload, the new first page answers first, then the stale page',
      run: (screen, stale) => {
        screen.answer(screen.restart('all'));
        screen.answer(stale);
      },
      shown: shownIds([1, 2, 3]),
      nextPage: 2,
    },
    {
      race: 'the page comes back empty while the total says more',
      // An empty page ends the list although 3 of 8 entries are shown; the counter still rises to
      // 3 because the answer applied.
      run: (screen, stale) => screen.answer(stale, []),
      shown: shownIds([1, 2, 3]),
      nextPage: 3,
      ended: true,
    },
    {
      race: 'a page shorter than the first one',
      // One id is fewer than the page size of 3 learnt from page 1, so the list ends at 7 entries,
      // below the total of 8.
      run: (screen, stale) => {
        screen.answer(stale);
        screen.answer(screen.next(), [7]);
      },
      shown: shownIds(range(1, 7)),
      nextPage: 4,
      ended: true,
    },
    {
      race: 'the last page completes the total',
      // Page 3 brings 7 and 8: the 8 entries reach the total, and the page is also shorter than 3.
      run: (screen, stale) => {
        screen.answer(stale);
        screen.answer(screen.next());
      },
      shown: shownIds(range(1, 8)),
      nextPage: 4,
      ended: true,
    },
    {
      race: 'the page fails, and the next ask repeats it',
      // A failure clears the pending request and leaves the counter at 2, so the next ask is for
      // page 2 again.
      run: (screen, stale) => {
        screen.fail(stale);
        screen.answer(screen.next());
      },
      shown: shownIds(range(1, 6)),
      nextPage: 3,
    },
    {
      race: 'a socket notice adds an entry while the page is on its way',
      // The notice makes the server's list 99, 1, 2, 3 and so on, so page 2 becomes 3, 4, 5; 3 is
      // already shown and only 4 and 5 are added.
      run: (screen, stale) => {
        screen.notice(99);
        screen.answer(stale);
      },
      // the server's page 2 now starts with 3 again: it is shown once
      shown: shownIds([99], range(1, 5)),
      nextPage: 3,
    },
    {
      race: 'a second ask while the page is on its way is refused, the first one applies',
      // The refused ask must leave the pending ticket as it was, or the answer after it would
      // count as stale.
      run: (screen, stale) => {
        expect(screen.next()).toBeNull();
        screen.answer(stale);
      },
      shown: shownIds(range(1, 6)),
      nextPage: 3,
    },
    {
      race: 'the new first page fails: the next ask is that first page, which replaces the list',
      // The failed restart leaves the counter at 1 under the new key, so the next ticket is marked
      // `first` and its answer replaces 1, 2, 3.
      run: (screen, stale) => {
        screen.fail(screen.restart('mine_closed'));
        screen.answer(stale);
        screen.answer(screen.next());
      },
      shown: shownIds([500, 501, 502]),
      nextPage: 2,
    },
    {
      race: 'the list is closed while the page is on its way',
      // Closing raises the start number and drops the pending request; the shown entries belong to
      // the screen and stay.
      run: (screen, stale) => {
        screen.list = closeList(screen.list);
        screen.answer(stale);
      },
      shown: shownIds([1, 2, 3]),
      nextPage: 1,
    },
  ])('$race', ({ run, shown, nextPage, ended = false }) => {
    const { screen, stale } = midPage();
    // Guards the common starting point: page 2 really is the request on its way.
    expect(stale?.page).toBe(2);
    run(screen, stale);
    expect(screen.shown).toEqual(shown);
    expect(screen.list.nextPage).toBe(nextPage);
    expect(screen.list.ended).toBe(ended);
  });

  // Before a start the key is null, and after it the first page is pending; both make the ask
  // return null.
  it('asks for nothing before a start, and for nothing more while the first page is on its way', () => {
    const screen = new Screen();
    expect(screen.next()).toBeNull();
    const first = screen.restart('all');
    expect(screen.next()).toBeNull();
    screen.answer(first);
    expect(screen.next()).toMatchObject({ key: 'all', page: 2, first: false });
  });

  it('ends a list whose first page is empty', () => {
    const screen = new Screen();
    screen.answer(screen.restart('nothing'));
    expect(screen.shown).toEqual([]);
    expect(screen.list.ended).toBe(true);
  });

  // With a size of 20, a first page of 15 counts as short and ends the list despite the total of
  // 60. Without the given size, 15 would have become the known page size and the list would have
  // stayed open.
  it('takes the page size it is given over the pages it sees', () => {
    const { list, ticket } = restartList(newPagedList(), 'all', 20);
    const applied = applyPage(list, ticket, [], { ids: range(1, 15), total: 60 });
    expect(applied.list.ended).toBe(true);
  });
});
