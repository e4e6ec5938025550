/*
 * Checks ToastService against a fake ToastController: the options passed for each kind of toast,
 * the handling of plain, streamed and translated texts, the logging of failures, and the way
 * toasts follow one another. The tests of single toasts use setup() and read the options from the
 * calls of the create mock. The queue tests use queued(), whose toasts can also be dismissed and
 * tell when they are gone, and run on fake timers so that waiting times can be checked to the
 * millisecond. The testing module is reset after each test, as both helpers configure it anew.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, of, Subject } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';
import { ToastService } from './toast.service';

/**
 * The created toast offers nothing but present, and each call of create hands out the same mock,
 * so a test can make presenting fail before a toast exists.
 */
function setup() {
  const present = vi.fn(async () => undefined);
  const toastController = { create: vi.fn(async (_options: object) => ({ present })) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ToastController, useValue: toastController },
      { provide: LoggerService, useValue: logger },
    ],
  });
  // The translations are set and the language chosen before the service is created, so the keys
  // used below resolve from its first call.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    common: { saved: 'Saved' },
    errors: { common: { form_error: 'Please check the form' } },
    social: { posts: { user_commented_post: '{{user}} commented on your post' } },
  });
  translate.use('en');
  return { service: TestBed.inject(ToastService), toastController, present, logger };
}

describe('ToastService', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Without a duration a confirmation gets 2000 ms and the other two kinds 3000 ms; a given value
  // replaces the default, as 7000 does for the warning. The cssClass key is expected only for
  // errors and warnings.
  it.each([
    ['confirm', undefined, 2000, undefined],
    ['error', undefined, 3000, 'error'],
    ['warning', undefined, 3000, 'warning'],
    ['confirm', 5000, 5000, undefined],
    ['warning', 7000, 7000, 'warning'],
  ] as const)(
    '%s with duration %s shows for %s ms at the bottom, class %s',
    async (kind, given, duration, cssClass) => {
      const { service, toastController, present } = setup();

      await service[kind]('Done', given);

      expect(toastController.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Done',
        duration,
        position: 'bottom',
        mode: 'md',
        ...(cssClass ? { cssClass } : {}),
      });
      expect(present).toHaveBeenCalledOnce();
    },
  );

  it('shows only the first value of a text stream', async () => {
    const { service, toastController } = setup();
    const text$ = new BehaviorSubject('first');

    const shown = service.error(text$);
    // Emitted while the first call is still pending: a service that read the text later, or kept
    // listening, would show 'second' or create another toast.
    text$.next('second');
    await shown;

    expect(toastController.create).toHaveBeenCalledOnce();
    expect(toastController.create.mock.calls[0][0]).toMatchObject({ message: 'first' });
  });

  it('passes markup in a text through unchanged, for the kit to render as text', async () => {
    const { service, toastController } = setup();

    await service.confirm(of('Did you mean <b>ana@example.com</b>?'));

    expect(toastController.create.mock.calls[0][0]).toMatchObject({
      message: 'Did you mean <b>ana@example.com</b>?',
    });
  });

  // The translated variants are expected to keep the default durations of confirm and error. The
  // second row also fills the user placeholder from the values passed along.
  it.each([
    ['translateConfirm', (s: ToastService) => s.translateConfirm('common.saved'), 'Saved', 2000],
    [
      'translateConfirm with values',
      (s: ToastService) => s.translateConfirm('social.posts.user_commented_post', { user: 'Ana' }),
      'Ana commented on your post',
      2000,
    ],
    [
      'translateError',
      (s: ToastService) => s.translateError('errors.common.form_error'),
      'Please check the form',
      3000,
    ],
  ])('%s shows the translation', async (_name, run, message, duration) => {
    const { service, toastController } = setup();

    await run(service);

    expect(toastController.create.mock.calls[0][0]).toMatchObject({ message, duration });
  });

  // Each kind is paired with one stage of failure. Callers may leave the promise unawaited, so it
  // has to resolve even then, and the log context names the method that was called.
  it.each([
    ['confirm', 'creation'],
    ['error', 'presentation'],
    ['warning', 'text'],
  ] as const)(
    '%s logs a failed %s with its own context and does not reject',
    async (kind, stage) => {
      const { service, toastController, present, logger } = setup();
      if (stage === 'creation') {
        toastController.create.mockRejectedValueOnce(new Error('no toast'));
      } else if (stage === 'presentation') {
        // create succeeds here and only showing the toast fails, so the error comes from the
        // second asynchronous step.
        present.mockRejectedValueOnce(new Error('no toast'));
      }

      // EMPTY completes without giving a text, which has to end in the log as an Error like the
      // other two failures.
      await expect(service[kind](stage === 'text' ? EMPTY : 'x')).resolves.toBeUndefined();

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
        context: `ToastService::${kind}`,
      });
    },
  );

  describe('one after another', () => {
    // A toast enters `toasts` when it is created, not when it is presented, so the length of the
    // list also reveals one prepared too early.
    function queued() {
      const toasts: { message: string; present: ReturnType<typeof vi.fn>; dismiss: () => void }[] =
        [];
      const toastController = {
        create: vi.fn(async (options: { message: string }) => {
          // The promise constructor runs its callback at once, so `gone` is assigned before the
          // toast can be used; the `!` tells the compiler so. Calling dismiss resolves the promise
          // that onDidDismiss returns, and a repeated call changes nothing.
          let gone!: () => void;
          const dismissed = new Promise<void>((resolve) => (gone = resolve));
          const toast = {
            message: options.message,
            present: vi.fn(async () => undefined),
            dismiss: vi.fn(async () => gone()),
            onDidDismiss: () => dismissed,
          };
          toasts.push(toast);
          return toast;
        }),
      };
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ fallbackLang: 'en' }),
          { provide: ToastController, useValue: toastController },
          { provide: LoggerService, useValue: { error: vi.fn() } },
        ],
      });
      return { service: TestBed.inject(ToastService), toasts };
    }
    // Lets pending promise callbacks run without moving the clock, so the times in the tests count
    // only the explicit advances.
    const flush = () => vi.advanceTimersByTimeAsync(0);

    // The fake clock has to be in place before a toast is requested, or its timers would run in
    // real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows a second toast once the first has been readable for 2 s, and not before', async () => {
      const { service, toasts } = queued();

      // The calls are not awaited, because the test itself has to move the clock while they are
      // under way.
      void service.warning('hint', 7000);
      await flush();
      void service.error('refused');
      await flush();
      expect(toasts[0].present).toHaveBeenCalledOnce();
      // the second is not even on the page while it waits
      expect(toasts).toHaveLength(1);

      // The two advances meet the limit exactly: at 1999 ms the first toast must still stand, at
      // 2000 ms it gives way, although it was given 7000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(toasts[0].dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts[0].dismiss).toHaveBeenCalledOnce();
      expect(toasts[1].present).toHaveBeenCalledOnce();
    });

    it('a toast that ends by itself lets the next one in at once', async () => {
      const { service, toasts } = queued();

      void service.confirm('saved');
      await flush();
      // Plays the part of a toast that closes by itself. No time passes on the clock before the
      // next one is expected, so the 2 s apply only while a toast is still showing.
      toasts[0].dismiss();
      void service.confirm('again');
      await flush();

      expect(toasts[1].present).toHaveBeenCalledOnce();
    });

    it('a warning leaves with its page: on screen it is dismissed, still waiting it is dropped', async () => {
      const { service, toasts } = queued();
      const pageLeft = new Subject<void>();

      void service.error('refused');
      await flush();
      void service.warning('hint', 7000, pageLeft);
      await flush();
      // The hint is still waiting behind 'refused' when its page is left.
      pageLeft.next();
      // Goes beyond the 2 s after which a waiting toast would take over; the dismissal then frees
      // the place as well, and still no second toast may be created.
      await vi.advanceTimersByTimeAsync(3000);
      toasts[0].dismiss();
      await flush();
      expect(toasts.map((toast) => toast.message)).toEqual(['refused']);

      const shownLeft = new Subject<void>();
      void service.warning('hint', 7000, shownLeft);
      await flush();
      // Index 1 belongs to this hint, since the dropped one was never created.
      expect(toasts[1].present).toHaveBeenCalledOnce();
      shownLeft.next();
      // Checked without a flush: the dismissal has to be called while the page's signal is being
      // emitted.
      expect(toasts[1].dismiss).toHaveBeenCalledOnce();
    });
  });
});
