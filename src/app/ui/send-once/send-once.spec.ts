/*
 * Pins down how a save is kept from running twice: by the bare guard, by the directive on a
 * button, and by the service that waits for the actions ending a save. The tests hold a save open
 * through a promise or subject of their own, look at the busy state, then end it and look again.
 * Subjects do not replay, so a save has to be started before its end is sent. The service gets a
 * plain subject as its action stream and a spy as its store.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, createAction, Store } from '@ngrx/store';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import { ToastService } from '../toast/toast.service';
import { LoggerService } from '../../core/logger/logger.service';
import { SAVE_OUTCOME_TIMEOUT_MS, SaveOutcomesService } from './save-outcomes.service';
import { SendOnce, type SaveOutcome } from './send-once';
import { SendOnceDirective } from './send-once.directive';

/**
 * Hands a test both ends of a promise. The executor runs synchronously inside the constructor, so
 * resolve and reject are assigned before the return, as the definite assignment marks promise the
 * compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SendOnce', () => {
  // Each row gives a name, how the subject becomes the save's outcome, and how the test ends it.
  // The second row completes without a value: the guard's lastValueFrom has a default for that,
  // without which an empty stream would reject.
  it.each<[string, (end: Subject<void>) => SaveOutcome, (end: Subject<void>) => void]>([
    ['a stream at its first value', (end) => end, (end) => end.next()],
    ['a stream at its end', (end) => end, (end) => end.complete()],
    [
      'a promise',
      (end) => new Promise<void>((ok) => end.subscribe({ complete: ok })),
      (end) => end.complete(),
    ],
  ])(
    'stays busy until %s, and a second run meanwhile does not save',
    async (_, outcome, finish) => {
      const guard = new SendOnce();
      const end = new Subject<void>();
      const save = vi.fn(() => outcome(end));

      const first = guard.run(save);
      // The first run went synchronously up to its first await, so the running flag is set and the
      // subject subscribed before this call starts.
      expect(await guard.run(save)).toBe(false);
      expect(guard.busy).toBe(true);
      finish(end);
      expect(await first).toBe(true);
      expect(guard.busy).toBe(false);
      expect(save).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => SaveOutcome]>([
    ['a refused promise', () => Promise.reject(new Error('422'))],
    ['a failing stream', () => throwError(() => new Error('422')) as Observable<unknown>],
  ])('lets go after %s and passes the error on', async (_, save) => {
    const guard = new SendOnce();
    await expect(guard.run(save)).rejects.toThrow('422');
    expect(guard.busy).toBe(false);
  });

  it.each<[string, (guard: SendOnce) => Promise<unknown>]>([
    [
      'a save run with once, whatever its outcome',
      (guard) =>
        expect(guard.run(() => Promise.reject(new Error('no')), { once: true })).rejects.toThrow(),
    ],
    ['finish', async (guard) => guard.finish()],
  ])('after %s it stays shut until reopened', async (_, shut) => {
    const guard = new SendOnce();
    await shut(guard);
    // No save is under way here: busy stays true through the finished flag alone, which `once`
    // sets before the save starts and finish sets directly.
    expect(guard.busy).toBe(true);
    const save = vi.fn();
    expect(await guard.run(save)).toBe(false);
    expect(save).not.toHaveBeenCalled();
    guard.reopen();
    expect(guard.busy).toBe(false);
    // The bare mock returns undefined, which counts as an outcome that has ended at once, so run
    // resolves to true.
    expect(await guard.run(save)).toBe(true);
  });
});

@Component({
  template: `
    <button type="button" class="plain" [lmSendOnce]="save" [sendOnceDisabled]="invalid">
      Post
    </button>
    <button type="button" class="final" [lmSendOnce]="save" sendOnceFinal>Done</button>
  `,
  imports: [SendOnceDirective],
})
class SaveHost {
  invalid = false;
  /**
   * Read anew by each save, so a test can swap in an open promise after the previous one has
   * settled. Both buttons share it and the counter.
   */
  pending = deferred();
  saves = 0;
  save = (): Promise<void> => {
    this.saves += 1;
    return this.pending.promise;
  };
}

describe('SendOnceDirective', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [{ provide: LoggerService, useValue: { error: vi.fn() } }],
    });
    const fixture = TestBed.createComponent(SaveHost);
    fixture.detectChanges();
    const button = (name: string) =>
      fixture.nativeElement.querySelector(`button.${name}`) as HTMLButtonElement;
    return { fixture, host: fixture.componentInstance, button };
  }

  it('a double tap saves once; the button is disabled until the save has ended', async () => {
    const { fixture, host, button } = setUp();
    button('plain').click();
    fixture.detectChanges();
    // click() does nothing on a disabled button, so a dispatched event is used to try the click
    // handling itself.
    button('plain').dispatchEvent(new MouseEvent('click'));
    expect(host.saves).toBe(1);
    expect(button('plain').disabled).toBe(true);
    expect(button('plain').getAttribute('aria-busy')).toBe('true');

    host.pending.resolve();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button('plain').disabled).toBe(false);
    });
    host.pending = deferred();
    button('plain').click();
    expect(host.saves).toBe(2);
  });

  it('a refused save frees the button too', async () => {
    const { fixture, host, button } = setUp();
    button('plain').click();
    host.pending.reject(new Error('refused'));
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button('plain').disabled).toBe(false);
    });
    expect(TestBed.inject(LoggerService).error).toHaveBeenCalled();
  });

  it('keeps the host`s own reason to be disabled, and a final save never frees its button', async () => {
    const { fixture, host, button } = setUp();
    host.invalid = true;
    fixture.detectChanges();
    expect(button('plain').disabled).toBe(true);
    button('plain').dispatchEvent(new MouseEvent('click'));
    expect(host.saves).toBe(0);

    button('final').click();
    host.pending.resolve();
    await Promise.resolve();
    // A zero timeout fires after the queued promise callbacks, so a button freed by the ended save
    // would show it by now. Polling would prove nothing, since the button is already disabled
    // before the save ends.
    await new Promise((done) => setTimeout(done));
    fixture.detectChanges();
    expect(button('final').disabled).toBe(true);
    button('final').dispatchEvent(new MouseEvent('click'));
    expect(host.saves).toBe(1);
  });
});

describe('SaveOutcomesService', () => {
  const save = createAction('[test] Save');
  const saved = createAction('[test] Save Success');
  const refused = createAction('[test] Save Fail');
  const other = createAction('[test] Other');

  function setUp() {
    const actions = new Subject<{ type: string }>();
    const dispatch = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionsSubject, useValue: actions },
        { provide: Store, useValue: { dispatch } },
      ],
    });
    return { service: TestBed.inject(SaveOutcomesService), actions, dispatch };
  }

  it.each([
    ['its success', saved()],
    ['its refusal', refused()],
  ])('dispatches the save and ends at %s, not at another action', async (_, end) => {
    const { service, actions, dispatch } = setUp();
    // A marker other than null, because null is the service's result when it gives up waiting.
    let result: unknown = 'pending';
    void service.dispatch(save(), [saved, refused]).then((value) => (result = value));
    expect(dispatch).toHaveBeenCalledWith(save());
    actions.next(other());
    await Promise.resolve();
    expect(result).toBe('pending');
    actions.next(end);
    await vi.waitFor(() => expect(result).toEqual(end));
  });

  it('ends with null when nothing ends the save for long', async () => {
    // The fake clock must be in place before the dispatch, so that the service's timeout is
    // scheduled on it and advancing by exactly SAVE_OUTCOME_TIMEOUT_MS reaches it.
    vi.useFakeTimers();
    const { service } = setUp();
    const result = service.dispatch(save(), [saved]);
    vi.advanceTimersByTime(SAVE_OUTCOME_TIMEOUT_MS);
    expect(await result).toBeNull();
    vi.useRealTimers();
  });

  describe('write', () => {
    function writing(offline = false) {
      const toast = { translateError: vi.fn(), translateConfirm: vi.fn() };
      // Overrides have to come before setUp injects the service: the first injection builds the
      // test module, and it takes no overrides afterwards.
      TestBed.overrideProvider(ToastService, { useValue: toast });
      TestBed.overrideProvider(ConnectivityService, { useValue: { isOffline: () => offline } });
      return { ...setUp(), toast };
    }
    const queued = (body: unknown) =>
      queueRequest({ payload: { type: 'post', endpoint: '/x', payload: body } });
    // a queued write leaves out what only a write the back end took may do
    const ends = {
      // With queued true only the saved action goes out; with false the other action follows it,
      // which lets the table below tell the two endings apart.
      saved: (_answer: unknown, queued: boolean) => (queued ? [saved()] : [saved(), other()]),
      refused: () => [refused()],
    };

    // [case, what the client does, actions out, toast]
    it.each<
      [string, (actions: Subject<{ type: string }>) => Observable<unknown>, string[], string]
    >([
      ['saved', () => of({ id: 1 }), [saved.type, other.type], 'none'],
      [
        'queued with its own body',
        (actions) => {
          // The same object is queued and then returned as the answer, so the write counts as
          // queued: one action and a confirm toast.
          const body = { mood: 3 };
          actions.next(queued(body));
          return of(body);
        },
        [saved.type],
        'confirm',
      ],
      [
        'answered while another write was queued',
        (actions) => {
          // The queued body { mood: 1 } is not the answer { mood: 3 }, so a queue action seen
          // during the write is not enough to treat this write as queued.
          actions.next(queued({ mood: 1 }));
          return of({ mood: 3 });
        },
        [saved.type, other.type],
        'none',
      ],
      ['refused', () => throwError(() => ({ status: 422 })), [refused.type], 'none'],
    ])('a write %s ends in its own actions', (_, client, types, told) => {
      const { service, actions, toast } = writing();
      const out: string[] = [];
      // The client sends its queue action while write is calling it, so the service must already
      // be listening by then. The streams used here emit synchronously, which is why the collected
      // types can be compared on the next line.
      service.write(() => client(actions), ends).subscribe((action) => out.push(action.type));
      expect(out).toEqual(types);
      expect(toast.translateConfirm).toHaveBeenCalledTimes(told === 'confirm' ? 1 : 0);
    });

    it.each([
      [false, 422, 'errors.common.record_not_saved'],
      [false, 0, 'errors.common.record_not_saved'],
      [true, 0, 'errors.common.network_error'],
      [true, null, 'errors.common.network_error'],
    ])('a refusal told while offline %s with status %s says %s', async (offline, status, key) => {
      const { service, toast } = writing(offline);
      // Status 0 gives record_not_saved online and network_error offline, so the connectivity flag
      // picks the key here, not the status.
      await service.tellRefused({ status });
      expect(toast.translateError).toHaveBeenCalledExactlyOnceWith(key);
    });
  });
});
