/*
 * Drives MyCoachService with fake timers and a mock store, in two groups: how long a coach's
 * status stays visible, and when the unread count is loaded. `seen` records what `coachOnline$`
 * emits, beginning with the null its BehaviorSubject replays on subscription. The start-up tests
 * count dispatches while `set` changes the two coaching selectors.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { getInappCoaching } from '../../store/my-coach/my-coach.selectors';
import { getIsCoachingTabEnabled } from '../../store/user/user.selectors';
import { MyCoachService } from './my-coach.service';

let ended$ = new Subject<void>();
/**
 * The provider's functions read this object on each call, so `setUp` can choose the edition after
 * the TestBed is configured.
 */
const program = { mfe: false, hbkwl: false };

function providers() {
  ended$ = new Subject<void>();
  return [
    provideMockStore({
      selectors: [
        { selector: getInappCoaching, value: false },
        { selector: getIsCoachingTabEnabled, value: false },
      ],
    }),
    {
      provide: LumoraConfig,
      useValue: { isMFE: () => program.mfe, programHBKorWL: () => program.hbkwl },
    },
    { provide: SessionBoundary, useValue: { ended$ } },
  ];
}

describe('MyCoachService', () => {
  let service: MyCoachService;
  let seen: (string | null)[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: providers() });
    service = TestBed.inject(MyCoachService);
    seen = [];
    service.coachOnline$.subscribe((status) => seen.push(status));
  });

  afterEach(() => vi.useRealTimers());

  it('shows an online status for 60 s, then hides it', () => {
    service.onCoachOnlineWsMessage('online');
    vi.advanceTimersByTime(59999);
    expect(seen).toEqual([null, 'online']);

    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null, 'online', null]);
  });

  // The repeat at 40 s cancels the hide due at 60 s and sets one for 100 s. The clock stands at
  // 99,999 ms before the 1 ms step, and the further 120 s would reveal a leftover timer.
  it('a repeated status starts the 60 s again, with one hide at the end', () => {
    service.onCoachOnlineWsMessage('online');
    vi.advanceTimersByTime(40000);
    service.onCoachOnlineWsMessage('online');
    vi.advanceTimersByTime(59999);
    expect(seen).toEqual([null, 'online', 'online']);

    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120000);
    expect(seen).toEqual([null, 'online', 'online', null]);
  });

  // This status returns before the timer is cleared, so the hide set by `online` still fires at 30
  // + 30 = 60 s.
  it('an empty status is passed on and keeps the pending hide', () => {
    service.onCoachOnlineWsMessage('online');
    vi.advanceTimersByTime(30000);
    service.onCoachOnlineWsMessage('');
    vi.advanceTimersByTime(30000);

    expect(seen).toEqual([null, 'online', '', null]);
  });

  it('passes typing signals on to the coaching screens', () => {
    const signals: unknown[] = [];
    service.typingCoach$.subscribe((signal) => signals.push(signal));

    service.typingCoach.next({ conversationId: 12, typing: true });

    expect(signals).toEqual([{ conversationId: 12, typing: true }]);
  });

  // Just one null may follow `online`: a timer left running would add a second at 60 s.
  it('a logout hides the online status at once and ends its timer', () => {
    service.onCoachOnlineWsMessage('online');
    ended$.next();
    vi.advanceTimersByTime(60000);
    expect(seen).toEqual([null, 'online', null]);
  });

  describe('start-up watch', () => {
    const setUp = (mfe: boolean, hbkwl: boolean) => {
      program.mfe = mfe;
      program.hbkwl = hbkwl;
      const store = TestBed.inject(MockStore);
      // The spy has to precede `initialize`, which can dispatch while it is still subscribing.
      const dispatch = vi.spyOn(store, 'dispatch');
      void service.initialize();
      // Each switch reaches `combineLatest` by itself, so changing both in one call could load
      // twice; the cases here change at most one at a time.
      const set = (inapp: boolean, tab: boolean) => {
        store.overrideSelector(getInappCoaching, inapp);
        store.overrideSelector(getIsCoachingTabEnabled, tab);
        store.refreshState();
      };
      const counts = () => dispatch.mock.calls.length;
      return { set, counts };
    };

    it.each([
      ['mfe with in-app coaching', true, false, [true, false], 1],
      ['mfe without it', true, false, [false, false], 0],
      ['the coaching tab', false, false, [false, true], 1],
      ['in-app coaching outside mfe', false, false, [true, false], 0],
    ])('%s loads the count %i time(s) at start', (_, mfe, hbkwl, [inapp, tab], times) => {
      const t = setUp(mfe, hbkwl);
      t.set(inapp, tab);
      expect(t.counts()).toBe(times);
    });

    it('loads again on every change of a switch while it holds; always for hbk editions', () => {
      // With `programHBKorWL` true each changed pair passes the filter: one load for the initial
      // false/false, one for each of the first two `set` calls, none for the repeated pair.
      const t = setUp(true, true);
      expect(t.counts()).toBe(1);
      t.set(true, false);
      t.set(true, true);
      t.set(true, true);
      expect(t.counts()).toBe(3);
    });
  });
});
