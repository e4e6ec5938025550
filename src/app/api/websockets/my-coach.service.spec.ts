import { TestBed } from '@angular/core/testing';
import { MyCoachService } from './my-coach.service';

describe('MyCoachService', () => {
  let service: MyCoachService;
  let seen: (string | null)[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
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
});
