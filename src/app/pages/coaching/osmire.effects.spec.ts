/*
 * Checks OsmireEffects together with the real content client: requests are recorded and answered
 * by the function a test hands to `setUp`, so URLs and bodies are checked along with the resulting
 * state. Where timing matters the answer is a subject the test holds open, which shows what is
 * sent or stored before the back end replies. In-app messages are marked read in parallel, while
 * preference changes go out one after the other. A refused toggle must leave the store at the
 * value the back end still holds.
 */
import { Subject, of, takeUntil, throwError, type Observable } from 'rxjs';
import {
  configProviders,
  FakeLumoraConfig,
  RecordingClients,
  type SentRequest,
} from '../../api/providers/provider-test-kit';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { effectsOverStore } from '../../store/notifications/inbox-state.spec-helper';
import {
  loadCommunicationPreferences,
  loadCommunicationPreferencesSuccess,
  loadInAppMessages,
  loadInAppMessagesSuccess,
  markInAppMessageAsRead,
  togglePushOutbounds,
  updatePushOutboundsPreferences,
} from '../../store/osmire/osmire.actions';
import type { CommunicationPreferences } from '../../store/osmire/osmire.models';
import {
  areCommunicationPreferencesLoaded,
  getCommunicationPreferences,
  getInAppMessages,
} from '../../store/osmire/osmire.selectors';
import { OsmireEffects } from './osmire.effects';

const PREFERENCES = '{osmire}/users/communications/preferences';
/**
 * Builds a fresh failing stream per call, so it can be passed as the answer function itself.
 */
const refused = () => throwError(() => ({ status: 500 }));

/**
 * Mixed values let a test tell a kept channel from a changed one: `engagement` is the one push
 * channel that is off.
 */
const backEndRecord: CommunicationPreferences = {
  acceptPush: true,
  acceptEmails: false,
  push: { coaching: true, engagement: false, announcements: true, reminders: true },
  email: {},
};

/** The effects over the real content client, whose requests are recorded and answered. */
function setUp(respond: (request: SentRequest) => Observable<unknown> = () => of({})) {
  const clients = new RecordingClients();
  clients.respond = respond;
  const logger = { error: vi.fn(), warning: vi.fn(), debug: vi.fn(), log: vi.fn() };
  const ended$ = new Subject<void>();
  const t = effectsOverStore(OsmireEffects, [
    ...clients.providers(),
    ...configProviders(new FakeLumoraConfig()),
    { provide: LoggerService, useValue: logger },
    { provide: SessionBoundary, useValue: { untilSessionEnds: () => takeUntil(ended$) } },
  ]);
  // Filters the recorded requests at the time of the call, so it has to be called again after a
  // dispatch to see what that dispatch sent.
  const sent = (verb: string, url: string) =>
    clients.sent.filter((request) => request.verb === verb && request.url === url);
  return { ...t, clients, logger, sent, endSession: () => ended$.next() };
}

describe('OsmireEffects in-app messages', () => {
  it('opens one modal per unread message, in list order, and keeps them as unread', () => {
    const messages = [
      { id: 1, content: 'a' },
      { id: 2, content: 'b' },
      { id: 3, content: 'c' },
    ];
    const t = setUp(() => of(messages));
    t.dispatch(loadInAppMessages());
    expect(t.sent('GET', '{osmire}/outbound/unread')).toHaveLength(1);
    // Other actions are emitted as well, so the modal actions are picked out first. Comparing the
    // whole array then checks their number, order and payload together.
    expect(t.emitted.filter((a) => a.type === '[navigation] Open Inapp Message')).toEqual(
      messages.map((payload) => ({ type: '[navigation] Open Inapp Message', payload })),
    );
    expect(t.read(getInAppMessages).map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty list', () => of([])],
    ['a refused request', refused],
  ])('%s opens nothing and leaves the list empty', (_, answer) => {
    const t = setUp(answer);
    // Message 9 is put in first, so that the empty list at the end proves the load cleared it and
    // is not simply the initial state.
    t.dispatch(loadInAppMessagesSuccess({ payload: [{ id: 9 }] }));
    // Emptying the array in place drops whatever the seeding emitted, so the check below sees just
    // the actions of the load.
    t.emitted.length = 0;
    t.dispatch(loadInAppMessages());
    expect(t.types()).not.toContain('[navigation] Open Inapp Message');
    expect(t.read(getInAppMessages)).toEqual([]);
  });

  it('marks each closed message read on its own, even when a second one closes at once', () => {
    const answers: Subject<unknown>[] = [];
    const t = setUp((request) => {
      // The list is answered at once, whereas the mark-read requests stay open until the test
      // answers them, so both are under way together.
      if (request.verb === 'GET') return of([{ id: 4 }, { id: 5 }]);
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    });
    t.dispatch(loadInAppMessages());
    t.dispatch(markInAppMessageAsRead({ payload: 4 }));
    t.dispatch(markInAppMessageAsRead({ payload: 5 }));
    // Both requests are out before either has an answer. Queueing them would show one here, and
    // cancelling the first would leave message 4 in the list at the end.
    expect(t.clients.sent.filter((r) => r.verb === 'PUT')).toEqual([
      expect.objectContaining({ url: '{osmire}/outbound/4/mark-read', body: {} }),
      expect.objectContaining({ url: '{osmire}/outbound/5/mark-read', body: {} }),
    ]);
    answers.forEach((answer) => answer.next({}));
    expect(t.read(getInAppMessages)).toEqual([]);
  });

  it('keeps a message whose mark-read failed, and logs the failure', () => {
    const t = setUp((request) => (request.verb === 'GET' ? of([{ id: 4 }]) : refused()));
    t.dispatch(loadInAppMessages());
    t.dispatch(markInAppMessageAsRead({ payload: 4 }));
    expect(t.types()).toContain('[osmire] Mark InApp Message As Read Fail');
    // A message leaves the list when the back end confirms it, so after the refusal 4 is still
    // there as unread.
    expect(t.read(getInAppMessages).map((m) => m.id)).toEqual([4]);
    // The context joins the type of the failed action to the name of the logging effect; the first
    // argument is left open.
    expect(t.logger.error).toHaveBeenCalledWith(expect.anything(), {
      context: '[osmire] Mark InApp Message As Read Fail: OsmireEffects::logFailures$',
    });
  });
});

describe('OsmireEffects communication preferences', () => {
  it('replaces the stored record with the one read and marks it as the back end’s', () => {
    const t = setUp(() => of(backEndRecord));
    // The store has a preferences record before anything is read, and this flag tells that record
    // from the back end's.
    expect(t.read(areCommunicationPreferencesLoaded)).toBe(false);
    t.dispatch(loadCommunicationPreferences());
    expect(t.read(getCommunicationPreferences)).toEqual(backEndRecord);
    expect(t.read(areCommunicationPreferencesLoaded)).toBe(true);
  });

  it('keeps the stored record when the read fails', () => {
    const t = setUp(refused);
    t.dispatch(loadCommunicationPreferences());
    expect(t.read(areCommunicationPreferencesLoaded)).toBe(false);
    // A failed read ends quietly, without a failure action, and the flag stays false so the record
    // is not taken for a loaded one.
    expect(t.emitted).toEqual([]);
  });

  it('sets acceptPush before the answer and keeps it when the back end takes it', () => {
    const answer = new Subject<unknown>();
    const t = setUp(() => answer);
    t.dispatch(togglePushOutbounds({ payload: true }));
    // The subject has not answered yet, so the `acceptPush` read below can only come from the
    // early store update.
    expect(t.sent('PATCH', PREFERENCES)[0].body).toEqual({ acceptPush: true });
    expect(t.read(getCommunicationPreferences).acceptPush).toBe(true);
    answer.next({});
    expect(t.read(getCommunicationPreferences).acceptPush).toBe(true);
    // An accepted toggle needs no further action, because the store already shows the value.
    expect(t.emitted).toEqual([]);
  });

  it.each([
    ['true over false', false, true],
    ['false over true', true, false],
    ['the value already held', true, true],
  ])('a refused toggle of %s puts back the value held before it', (_, before, value) => {
    // The flag lets the preferences load and then makes the toggle fail. The third row matters
    // most: toggling true over true must end at true, so simply inverting the refused value would
    // give the wrong result.
    let fail = false;
    const t = setUp((request) =>
      request.verb === 'GET'
        ? of({ ...backEndRecord, acceptPush: before })
        : fail
          ? refused()
          : of({}),
    );
    t.dispatch(loadCommunicationPreferences());
    fail = true;
    t.dispatch(togglePushOutbounds({ payload: value }));
    expect(t.types().at(-1)).toBe('[osmire] Toggle Push Outbounds Fail');
    expect(t.read(getCommunicationPreferences).acceptPush).toBe(before);
  });

  // What is put back is the last value the back end took, and just when no later toggle is
  // waiting. In the second row both are refused, so true returns once. In the third the back end
  // took false before refusing true, so false is put back. In the first the refusal of false is
  // followed by an accepted true, and nothing is put back.
  it.each([
    // the back end holds true; the user switches off, then on again at once
    { first: 'refused', second: 'accepted', shown: true, putBack: [] },
    { first: 'refused', second: 'refused', shown: true, putBack: [true] },
    { first: 'accepted', second: 'refused', shown: false, putBack: [false] },
    { first: 'accepted', second: 'accepted', shown: true, putBack: [] },
  ] as const)(
    'two quick toggles go out in order, each to its end: first $first, second $second',
    ({ first, second, shown, putBack }) => {
      // The preferences request is answered directly and not collected, so index 0 is the first
      // toggle and index 1 the second.
      const answers: Subject<unknown>[] = [];
      const t = setUp((request) => {
        if (request.verb === 'GET') return of(backEndRecord);
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      });
      t.dispatch(loadCommunicationPreferences());
      t.emitted.length = 0;
      t.dispatch(togglePushOutbounds({ payload: false }));
      t.dispatch(togglePushOutbounds({ payload: true }));
      // the second waits for the first's answer
      expect(t.sent('PATCH', PREFERENCES).map((request) => request.body)).toEqual([
        { acceptPush: false },
      ]);
      // An error ends a subject by itself, but an accepted answer also has to complete: the queue
      // moves on when the first request has ended, not when it has emitted.
      const answer = (subject: Subject<unknown>, outcome: 'accepted' | 'refused') => {
        if (outcome === 'refused') {
          subject.error({ status: 500 });
        } else {
          subject.next({});
          subject.complete();
        }
      };
      answer(answers[0], first);
      expect(t.sent('PATCH', PREFERENCES).map((request) => request.body)).toEqual([
        { acceptPush: false },
        { acceptPush: true },
      ]);
      answer(answers[1], second);
      // Collects the value carried by each failure action, which shows how often something was put
      // back as well as what.
      expect(
        t.emitted
          .filter((action) => action.type === '[osmire] Toggle Push Outbounds Fail')
          .map((action) => (action as unknown as { payload: boolean }).payload),
      ).toEqual(putBack);
      expect(t.read(getCommunicationPreferences).acceptPush).toBe(shown);
    },
  );

  it('merges an accepted channel update into push and leaves a refused one out', () => {
    let fail = false;
    const t = setUp(() => (fail ? refused() : of({})));
    t.dispatch(loadCommunicationPreferencesSuccess({ payload: backEndRecord }));
    t.dispatch(updatePushOutboundsPreferences({ payload: { engagement: true } }));
    // The request holds just the changed channel, not the whole record; the merge with the other
    // channels happens in the store.
    expect(t.sent('PATCH', PREFERENCES)[0].body).toEqual({ push: { engagement: true } });
    expect(t.read(getCommunicationPreferences).push).toEqual({
      coaching: true,
      engagement: true,
      announcements: true,
      reminders: true,
    });
    fail = true;
    t.dispatch(updatePushOutboundsPreferences({ payload: { coaching: false } }));
    // This failure carries its cause under `error`, whereas the toggle's failure carries the value
    // to put back as `payload`.
    expect(t.emitted.at(-1)).toEqual({
      type: '[osmire] Update Push Outbounds Preferences Fail',
      error: { status: 500 },
    });
    expect(t.read(getCommunicationPreferences).push.coaching).toBe(true);
  });

  it('carries every channel update to its end, one after the other', () => {
    const answers: Subject<unknown>[] = [];
    const t = setUp(() => {
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    });
    t.dispatch(loadCommunicationPreferencesSuccess({ payload: backEndRecord }));
    // Discards anything collected during seeding, so that index 0 is certain to be the first
    // channel update.
    answers.length = 0;
    t.dispatch(updatePushOutboundsPreferences({ payload: { coaching: false } }));
    t.dispatch(updatePushOutboundsPreferences({ payload: { engagement: true } }));
    // The second update is held back while the first is open, so a single request exists so far.
    expect(answers).toHaveLength(1);
    answers[0].next({});
    // Completion is what releases the second update; the answer alone would leave it queued.
    answers[0].complete();
    expect(answers).toHaveLength(2);
    answers[1].next({});
    // The second merge starts from the record the first one left behind, so `coaching` stays false
    // when `engagement` turns true.
    expect(t.read(getCommunicationPreferences).push).toMatchObject({
      coaching: false,
      engagement: true,
    });
  });
});
