/*
 * Checks how the coach's conversation list copes with pages that arrive late, out of order, short
 * or not at all. Each request stays open as a Subject until the test answers it by its index,
 * which is the order of sending, so a test can let a later request finish before an earlier one.
 * Most tests start from the same point: page 1 shown and page 2 under way. Results are read
 * through the store's selectors, not from the effects' actions.
 */
import { Subject, takeUntil } from 'rxjs';
import {
  configProviders,
  FakeLumoraConfig,
  RecordingClients,
} from '../../api/providers/provider-test-kit';
import { UserProvider } from '../../api/providers/user.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { setEntities } from '../../store/entities/entity.actions';
import { userProfileSchema } from '../../store/entities/entity.schemas';
import {
  changeConversationsFilter,
  loadConversations,
  refreshConversations,
} from '../../store/my-coach/my-coach.actions';
import {
  allConversationsLoaded,
  getConversationsFromFeed,
  getConversationsPage,
} from '../../store/my-coach/my-coach.selectors';
import { effectsOverStore } from '../../store/notifications/inbox-state.spec-helper';
import { ToastService } from '../../ui/toast/toast.service';
import { MyCoachEffects } from './my-coach.effects';

/**
 * Both ends are included: range(21, 25) gives five ids.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Conversations whose last message is older the higher their id, so the list shows 1, 2, ... */
const conversation = (id: number) => ({
  id,
  userId: 3,
  messages: [],
  lastMessageDate: new Date(Date.UTC(2024, 2, 2) - id * 60_000).toISOString(),
});
/**
 * The total is independent of the ids, so a test can send a short page that still claims 60.
 */
const page = (ids: number[], total: number) => ({ data: ids.map(conversation), total });

/** A coach's conversation list whose every request is answered by the test, in any order. */
function coachList() {
  const clients = new RecordingClients();
  const requests: { query: URLSearchParams; answer: Subject<unknown> }[] = [];
  // Returning an unanswered Subject keeps the request in flight until answer() or an error ends
  // it.
  clients.respond = (request) => {
    const answer = new Subject<unknown>();
    requests.push({ query: new URLSearchParams(request.url.split('?')[1]), answer });
    return answer;
  };
  // Nothing emits on this Subject in these tests, so a dropped answer is never due to the end of a
  // session.
  const ended$ = new Subject<void>();
  const t = effectsOverStore(MyCoachEffects, [
    ...clients.providers(),
    ...configProviders(new FakeLumoraConfig()),
    { provide: UserProvider, useValue: {} },
    { provide: ToastService, useValue: { translateError: vi.fn(), translateConfirm: vi.fn() } },
    { provide: LoggerService, useValue: { error: vi.fn(), warning: vi.fn() } },
    { provide: SessionBoundary, useValue: { ended$, untilSessionEnds: () => takeUntil(ended$) } },
  ]);
  // The coach's profile goes into the store before the first load is dispatched.
  t.dispatch(setEntities({ id: '42', username: 'Kim', roles: ['coach'] }, userProfileSchema));
  // One value and then completion, as an HTTP response behaves.
  const answer = (index: number, body: unknown) => {
    requests[index].answer.next(body);
    requests[index].answer.complete();
  };
  const shown = () => t.read(getConversationsFromFeed).map((c) => c.id);
  // A null status means the query has no such field, as with a filter that names neither closed
  // nor open.
  const asked = (index: number) => [
    requests[index].query.get('status'),
    Number(requests[index].query.get('page')),
  ];
  return { ...t, requests, answer, shown, asked };
}

/** Page 1 of "all" (20 of 60) shown, page 2 asked for by the scroll and not answered yet. */
function midPage() {
  const t = coachList();
  t.dispatch(refreshConversations());
  t.answer(0, page(range(1, 20), 60));
  t.dispatch(loadConversations());
  // Confirms the starting point: request 1 is the open page 2, so whatever a test triggers next is
  // request 2.
  expect(t.asked(1)).toEqual([null, 2]);
  return t;
}

describe('MyCoachEffects conversation paging', () => {
  // Request 2 carries the new filter and is answered first with conversation 500. Request 1 then
  // delivers 21 to 40 of the old filter, which must neither join the list nor move the page on.
  it('a filter change mid-page: the new first page, then the stale page, shows only the new filter', () => {
    const t = midPage();
    t.dispatch(changeConversationsFilter({ payload: 'mine_closed' }));
    expect(t.asked(2)).toEqual(['closed', 1]);
    t.answer(2, page([500], 1));
    t.answer(1, page(range(21, 40), 60));

    expect(t.shown()).toEqual([500]);
    // This number is the next page to ask for, so it is 2 once page 1 is in.
    expect(t.read(getConversationsPage)).toBe(2);
    expect(t.read(allConversationsLoaded)).toBe(true);
  });

  // The late page belongs to the list before the refresh. If it still counted, the page number
  // would move to 3 and the next scroll would skip conversations 21 to 40.
  it('a refresh mid-page: the stale page first, then the new first page; the scroll then reaches 21-40', () => {
    const t = midPage();
    t.dispatch(refreshConversations());
    t.answer(1, page(range(21, 40), 60));
    t.answer(2, page(range(1, 20), 60));
    expect(t.shown()).toEqual(range(1, 20));
    expect(t.read(getConversationsPage)).toBe(2);

    t.dispatch(loadConversations());
    expect(t.asked(3)).toEqual([null, 2]);
    t.answer(3, page(range(21, 40), 60));
    expect(t.shown()).toEqual(range(1, 40));
    expect(t.read(getConversationsPage)).toBe(3);
  });

  // The second scroll sends nothing while page 2 is open, so there are still two requests, and the
  // one answer adds 21 to 40 a single time.
  it('asks for one page at a time, and the scroll asked again meanwhile gets the same page once', () => {
    const t = midPage();
    t.dispatch(loadConversations());
    expect(t.requests).toHaveLength(2);
    t.answer(1, page(range(21, 40), 60));
    expect(t.shown()).toEqual(range(1, 40));
    expect(t.read(getConversationsPage)).toBe(3);
  });

  // With 60 promised, the total alone would keep the scroll asking. The size of the page decides
  // instead: no ids leave 1 to 20, five ids give 1 to 25, and both end the list.
  it.each([
    ['an empty page', [] as number[]],
    ['a page shorter than 20', range(21, 25)],
  ])('%s ends the list even while the total says more', (_, ids) => {
    const t = midPage();
    t.answer(1, page(ids, 60));
    expect(t.shown()).toEqual(range(1, 20 + ids.length));
    expect(t.read(allConversationsLoaded)).toBe(true);
  });

  // The failure must not move the page number, or page 2 would be skipped. It must not end the
  // effect's stream either, since the next scroll has to produce request 2.
  it('a failed page leaves the list and is asked for again by the next scroll', () => {
    const t = midPage();
    t.requests[1].answer.error(new Error('down'));
    expect(t.shown()).toEqual(range(1, 20));
    t.dispatch(loadConversations());
    expect(t.asked(2)).toEqual([null, 2]);
  });
});
