/*
 * Drives the loading service against a fake controller under fake timers, so that a hide, a new
 * text or a flag change can land at a chosen moment of an overlay's creation. A test starts a
 * call, moves the clock by the creation time and then reads what the overlays recorded. The
 * service's record of the current overlay is shared between instances, so each test has to end
 * with it hidden and with no creation pending. The cases cover watching a flag, hiding an overlay
 * before it exists, replacing one and hiding one.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import type { Mock } from 'vitest';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';
import { LoadingService } from './loading.service';

/** How long the fake kit takes to create an overlay. */
const CREATE_MS = 50;

/**
 * options keeps what create() was called with, while message is the live text that can change
 * afterwards. presented follows present() and dismiss(); remove() is only recorded.
 */
interface FakeOverlay {
  options: { message?: string; backdropDismiss?: boolean };
  message?: string;
  presented: boolean;
  present: Mock<() => Promise<void>>;
  dismiss: Mock<() => Promise<boolean>>;
  remove: Mock<() => void>;
}

/** A loading controller whose overlays behave like the kit's: dismissing an unshown one is a no-op. */
function fakeLoadingController() {
  const overlays: FakeOverlay[] = [];
  // Good for one failure: create() clears it before rejecting, so the call after that succeeds
  // again.
  let failNext: unknown = null;
  const create = vi.fn((options: FakeOverlay['options']) => {
    if (failNext) {
      const error = failNext;
      failNext = null;
      return Promise.reject(error);
    }
    const overlay: FakeOverlay = {
      options,
      message: options.message,
      presented: false,
      present: vi.fn(async () => {
        overlay.presented = true;
      }),
      dismiss: vi.fn(async () => {
        // The state is read before it is cleared, so the answer is true for an overlay that was up
        // and false for one never presented or already dismissed.
        const was = overlay.presented;
        overlay.presented = false;
        return was;
      }),
      remove: vi.fn(),
    };
    // Recorded at the call, 50 ms before the promise hands it over, so a test can look at an
    // overlay the service has not received yet. A rejected creation adds nothing.
    overlays.push(overlay);
    return new Promise<FakeOverlay>((resolve) => setTimeout(() => resolve(overlay), CREATE_MS));
  });
  return {
    create,
    overlays,
    failNextCreate: (error: unknown) => (failNext = error),
    // Overlays up at this moment, in creation order; a dismissed one drops out here but stays in
    // overlays.
    shown: () => overlays.filter((overlay) => overlay.presented),
  };
}

function setup() {
  const controller = fakeLoadingController();
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: controller },
      { provide: LoggerService, useValue: logger },
    ],
  });
  return { service: TestBed.inject(LoadingService), controller, logger };
}

/**
 * One creation time. The async form also lets promise callbacks run, which the code waiting for
 * create() depends on.
 */
const settle = () => vi.advanceTimersByTimeAsync(CREATE_MS);

describe('LoadingService', () => {
  let env: ReturnType<typeof setup>;

  beforeEach(() => {
    // Comes first, since the fake controller answers through setTimeout and settle() can move only
    // a faked clock.
    vi.useFakeTimers();
    env = setup();
  });

  afterEach(async () => {
    // the record lives on the class: leave nothing for the next test
    await env.service.hideLoadingOverlay();
    // Lets a creation still under way finish while the clock is fake; once real timers are back,
    // its pending timer would never fire.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('useLoadingObservable', () => {
    it('shows the overlay while a flag that is already true stays true, and never again after its first false', async () => {
      const { service, controller } = env;
      const busy$ = new BehaviorSubject(true);

      const started = service.useLoadingObservable(busy$, 'Saving...');
      // The creation ends only when the clock moves, so started is awaited after this; the other
      // way round the test could wait for ever.
      await settle();
      await started;

      expect(controller.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Saving...',
        backdropDismiss: false,
      });
      const [overlay] = controller.overlays;
      expect(overlay.presented).toBe(true);
      expect(service.loadingOverlay).toBe(overlay);

      busy$.next(false);
      // Moves the clock by nothing, but lets the promise callbacks of the dismissal run.
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay.presented).toBe(false);
      expect(service.loadingOverlay).toBeNull();

      // A full creation time passes after the flag rises again, yet nothing is shown and present()
      // stays at one call: the first false ended the watch for good.
      busy$.next(true);
      await vi.advanceTimersByTimeAsync(CREATE_MS);
      expect(controller.shown()).toEqual([]);
      expect(overlay.present).toHaveBeenCalledOnce();
      expect(busy$.observed).toBe(false);
    });

    it('shows nothing for the whole watch when the flag gives false first', async () => {
      const { service, controller } = env;
      const busy$ = new BehaviorSubject(false);

      const started = service.useLoadingObservable(busy$);
      await settle();
      await started;
      busy$.next(true);
      await vi.advanceTimersByTimeAsync(CREATE_MS);

      // The overlay is created before the flag is read, so even this watch makes one, which is
      // then discarded unshown.
      expect(controller.overlays).toHaveLength(1);
      expect(controller.overlays[0].present).not.toHaveBeenCalled();
      // never presented, so its dismissal alone would leave it in the page
      expect(controller.overlays[0].remove).toHaveBeenCalled();
      expect(service.loadingOverlay).toBeNull();
      expect(busy$.observed).toBe(false);
    });

    it('reads the flag only once the overlay exists, so the caller may raise it right after starting', async () => {
      const { service, controller } = env;
      const busy$ = new BehaviorSubject(false);

      const started = service.useLoadingObservable(busy$, 'Loading your data...');
      // The flag is false at the call and true before the creation ends. Read at the call, that
      // false would end the watch and the overlay would never appear.
      busy$.next(true);
      await settle();
      await started;

      expect(controller.overlays[0].presented).toBe(true);
    });

    it('takes every value of a text stream, also while the overlay is up, and stops listening with the watch', async () => {
      const { service, controller } = env;
      const text$ = new BehaviorSubject('Loading your data...');
      const busy$ = new BehaviorSubject(true);

      const started = service.useLoadingObservable(busy$, text$);
      await settle();
      await started;
      expect(controller.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Loading your data...' }),
      );

      // The overlay is already up, so the new text has to be written into it, and loadingContent
      // has to follow.
      text$.next('Cargando tus datos...');
      expect(controller.overlays[0].message).toBe('Cargando tus datos...');
      expect(service.loadingContent).toBe('Cargando tus datos...');

      busy$.next(false);
      // Checked without moving the clock: the text subscription has to end while next(false) is
      // still running.
      expect(text$.observed).toBe(false);
    });

    it('puts up the text of a stream that answers while the overlay is being created', async () => {
      const { service, controller } = env;
      const text$ = new Subject<string>();

      const started = service.useLoadingObservable(new BehaviorSubject(true), text$);
      // A plain Subject does not repeat a value for late subscribers, so the service must be
      // listening from the call on. The text comes 50 ms before the overlay exists and still has
      // to end up on it.
      text$.next('Setting up your account...');
      await settle();
      await started;

      expect(controller.overlays[0].message).toBe('Setting up your account...');
    });

    it('ends the previous watch and its overlay before starting a new one', async () => {
      const { service, controller } = env;
      const first$ = new BehaviorSubject(true);
      const firstStarted = service.useLoadingObservable(first$, 'first');
      await settle();
      await firstStarted;

      // first$ is still true, so only this call can end the first watch; otherwise both overlays
      // would be up.
      const secondStarted = service.useLoadingObservable(new BehaviorSubject(true), 'second');
      await settle();
      await secondStarted;

      expect(first$.observed).toBe(false);
      expect(controller.shown().map((overlay) => overlay.message)).toEqual(['second']);
    });

    it('logs a failed creation and shows nothing', async () => {
      const { service, controller, logger } = env;
      const failure = new Error('no overlay');
      controller.failNextCreate(failure);
      const busy$ = new BehaviorSubject(true);

      // Needs no clock step, because the fake rejects at once instead of going through its timer.
      await service.useLoadingObservable(busy$, 'Saving...');

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(failure, {
        context: 'LoadingService::useLoadingObservable',
      });
      expect(busy$.observed).toBe(false);
      expect(service.loadingOverlay).toBeNull();
    });
  });

  describe('an overlay hidden while it is still being created', () => {
    // Each way of opening an overlay is started without being awaited, so that the hide can arrive
    // during the creation.
    it.each([
      ['useLoadingObservable', (s: LoadingService) => void s.useLoadingObservable(of(true), 'x')],
      ['showLoadingOverlay', (s: LoadingService) => s.showLoadingOverlay('x')],
      ['changeLoadingOverlay', (s: LoadingService) => void s.changeLoadingOverlay('x')],
      ['displayLoadingOverlay', (s: LoadingService) => void s.displayLoadingOverlay('x')],
    ])('is dismissed as soon as it exists (%s)', async (_name, start) => {
      const { service, controller } = env;
      start(service);
      // At 25 of 50 ms there is no overlay to dismiss yet. The hide has to be remembered until the
      // creation delivers one, which must then be dismissed without being presented.
      await vi.advanceTimersByTimeAsync(CREATE_MS / 2);

      await service.hideLoadingOverlay();
      await vi.advanceTimersByTimeAsync(CREATE_MS * 4);

      const [overlay] = controller.overlays;
      expect(overlay.dismiss).toHaveBeenCalled();
      expect(overlay.present).not.toHaveBeenCalled();
      expect(controller.shown()).toEqual([]);
      expect(service.loadingOverlay).toBeNull();
    });

    it('is not presented when the hide lands between its creation and its presentation', async () => {
      const { service, controller } = env;
      const create = controller.create.getMockImplementation()!;
      controller.create.mockImplementationOnce((options) => {
        const created = create(options);
        // Attached before the service receives the promise, so this callback runs first when the
        // overlay arrives. The inner then puts the hide one step later, behind whatever the
        // service chained on the same promise, which aims at the gap before present().
        void created.then(() => Promise.resolve().then(() => service.hideLoadingOverlay()));
        return created;
      });

      service.showLoadingOverlay('x');
      await vi.advanceTimersByTimeAsync(CREATE_MS * 4);

      expect(controller.overlays[0].present).not.toHaveBeenCalled();
      expect(controller.shown()).toEqual([]);
    });

    it('leaves only the newest of two overlays asked for in a row', async () => {
      const { service, controller } = env;
      service.showLoadingOverlay('first');
      service.showLoadingOverlay('second');
      // Both creations start together and end at 50 ms, so one step covers the two; overlays[1] is
      // the later request.
      await vi.advanceTimersByTimeAsync(CREATE_MS);

      expect(controller.shown().map((overlay) => overlay.message)).toEqual(['second']);
      expect(service.loadingOverlay).toBe(controller.overlays[1]);
    });

    it('stops a replacement still waiting for its text', async () => {
      const { service, controller } = env;
      const text$ = new Subject<string>();
      const shown = service.changeLoadingOverlay(text$);

      await service.hideLoadingOverlay();
      // Until now the stream gave no text, so create() has not been called. After the hide, this
      // late value must not start a creation, and the waiting call still has to resolve.
      text$.next('late');

      await expect(shown).resolves.toBeUndefined();
      expect(controller.create).not.toHaveBeenCalled();
    });
  });

  describe('showLoadingOverlay and changeLoadingOverlay', () => {
    it('replaces an overlay that is up by one with the new text', async () => {
      const { service, controller } = env;
      service.showLoadingOverlay('first');
      await settle();

      // Unlike two requests in a row, the first overlay is already presented here, so it has to be
      // dismissed and not merely skipped.
      service.showLoadingOverlay('second');
      await settle();

      expect(controller.overlays[0].dismiss).toHaveBeenCalled();
      expect(controller.shown().map((overlay) => overlay.message)).toEqual(['second']);
    });

    it('opens an overlay without text that a tap on the backdrop closes', async () => {
      const { service, controller } = env;
      // The second argument reaches create() as backdropDismiss, and the empty text is passed on
      // as it is.
      service.showLoadingOverlay('', true);
      await settle();

      expect(controller.create).toHaveBeenCalledExactlyOnceWith({
        message: '',
        backdropDismiss: true,
      });
      expect(controller.overlays[0].presented).toBe(true);
    });

    it('resolves with the overlay once it is shown, taking the first value of a text stream', async () => {
      const { service, controller } = env;
      // The subject never completes, so the call has to go ahead on the first value instead of
      // waiting for the end of the stream.
      const shown = service.changeLoadingOverlay(new BehaviorSubject('Opening...'));
      await settle();

      const overlay = await shown;
      expect(overlay).toBe(controller.overlays[0]);
      expect(controller.overlays[0]).toMatchObject({ message: 'Opening...', presented: true });
    });

    it.each([
      [
        'a failing text stream',
        'changeLoadingOverlay',
        (s: LoadingService) => s.changeLoadingOverlay(throwError(() => new Error('x'))),
      ],
      [
        'a failing creation',
        'changeLoadingOverlay',
        (s: LoadingService) => s.changeLoadingOverlay('x'),
      ],
      [
        'a failing creation',
        'showLoadingOverlay',
        async (s: LoadingService) => s.showLoadingOverlay('x'),
      ],
    ])(
      'logs %s with the context of %s and resolves without an overlay',
      async (what, method, run) => {
        const { service, controller, logger } = env;
        // Only the creation cases arm the fake; the text stream brings its own error.
        if (what === 'a failing creation') {
          controller.failNextCreate(new Error('x'));
        }

        await expect(run(service)).resolves.toBeUndefined();
        // Lets callbacks still pending after run() finish, so the logger has been called whichever
        // method was tried.
        await vi.advanceTimersByTimeAsync(0);

        expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
          context: `LoadingService::${method}`,
        });
      },
    );
  });

  describe('hideLoadingOverlay', () => {
    it('answers false and dismisses nothing when there is no overlay', async () => {
      const { service, controller } = env;
      await expect(service.hideLoadingOverlay()).resolves.toBe(false);
      expect(controller.overlays).toEqual([]);
    });

    it('dismisses the overlay shown through another instance: the record is shared', async () => {
      const { service, controller } = env;
      // Built by hand in an injection context, because TestBed.inject() would give back the same
      // instance again.
      const other = TestBed.runInInjectionContext(() => new LoadingService());
      service.showLoadingOverlay('x');
      await settle();

      // A hide that dismissed something resolves with undefined, not with the true from the fake's
      // dismiss(); false is the answer when there was nothing to hide.
      await expect(other.hideLoadingOverlay()).resolves.toBeUndefined();

      expect(controller.shown()).toEqual([]);
      expect(service.loadingOverlay).toBeNull();
    });
  });
});
