/*
 * Checks the alerts service against fakes for the alert kit, navigation, loading overlay and
 * logger, while translation runs for real on a small English table. Each test calls `setup`, which
 * builds a new injector and hands back the fakes, so a test runs one operation and then reads what
 * reached them. Alert options are read from the recorded `create` calls, and a test plays the user
 * by calling a button's handler or the fake alert's `close`. Since several operations go on in the
 * background, the tests wait for a visible effect or a microtask before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import type { Mock } from 'vitest';
import {
  provideTranslateService,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LoggerService } from '../../core/logger/logger.service';
import { LoadingService } from '../loading/loading.service';
import { AlertsService } from './alerts.service';

/**
 * No two texts are the same, so an expected string in a test points to exactly one key.
 */
const TEXTS: Record<string, string> = {
  'common.dismiss': 'Dismiss',
  'common.continue': 'Continue',
  'common.offline': 'OFFLINE',
  'common.storage': 'STORAGE PROBLEM',
  'common.cookies': 'BLOCKED COOKIES',
  'errors.offline.no_internet_connection': 'No internet connection is available!',
  'errors.storage.not_found': 'Storage is not available.',
  'errors.cookies.blocked': 'Cookies are blocked.',
  'errors.common.error': 'Error',
  'errors.common.player_technical_error': 'The media file cannot be played.',
  'errors.common.player_error': 'The media file cannot be loaded.',
  'errors.common.unknown_error': 'Unknown Error',
  'errors.common.unknown_error_restart_current_week': 'Error! Please try again.',
  'errors.common.just_network_error': 'Please check your internet connection.',
  'errors.auth.benefits_provider_account': 'Benefits Provider Account',
  'errors.auth.benefits_provider_not_qualified_error_message': 'You cannot use {{program}}.',
  'benefits_provider_login.title': 'Account managed by your Benefits Provider',
  'benefits_provider_login.message': 'Sign in via SSO to continue',
  'common.cancel': 'Cancel',
  'common.retry': 'Retry',
  'errors.common.network_error_title': 'Network Error',
  'errors.common.network_error_occurred': 'An error occurred while loading your data.',
  'myjourney.cannot_start_theme_week': 'Not yet',
  'myjourney.theme_week_not_completed': 'Finish your theme week first.',
};

/** Nested translation record from the flat table above. */
function nested(flat: Record<string, string>): TranslationObject {
  // Example: 'common.retry' gives { common: { retry: 'Retry' } }, and 'common.cancel' then joins
  // the same `common` object.
  const root: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(flat)) {
    const parts = key.split('.');
    let node = root;
    for (const part of parts.slice(0, -1)) {
      // An existing branch is kept, which lets keys with a shared prefix add up instead of
      // replacing each other. No key may be the prefix of another: with a text stored at
      // 'errors.common', the walk would land on a string and the assignment below would throw.
      node = (node[part] ??= {}) as Record<string, unknown>;
    }
    // `split` returns at least one part, so the assertion holds; a key without dots goes straight
    // onto the root.
    node[parts.at(-1)!] = text;
  }
  return root as TranslationObject;
}

/**
 * Holds the two members the service uses on an alert, plus `close` for the test to end it.
 */
interface FakeAlert {
  present: Mock<() => Promise<void>>;
  onWillDismiss: () => Promise<unknown>;
  /** What the kit does when a button is tapped or the alert is dismissed. */
  close: () => void;
}

/**
 * Call it once per test, before anything else is injected: the testing module cannot be configured
 * after its first injection.
 */
function setup() {
  const alerts: FakeAlert[] = [];
  const alertController = {
    create: vi.fn(async (_options: Record<string, unknown>) => {
      // The promise executor runs synchronously, so `close` is assigned before the object below
      // reads it; the `!` tells the compiler so.
      let close!: () => void;
      const willDismiss = new Promise<unknown>((resolve) => (close = () => resolve({})));
      const alert: FakeAlert = {
        present: vi.fn(async () => undefined),
        // Hands out the same promise on every call, so a listener added after the close still
        // runs.
        onWillDismiss: () => willDismiss,
        close,
      };
      // Reached only when this implementation runs. A `create` that was told to reject adds
      // nothing, so indexes here count the alerts that were built, not the calls.
      alerts.push(alert);
      return alert;
    }),
  };
  const navController = { navigateRoot: vi.fn(async () => true) };
  const loading = { hideLoadingOverlay: vi.fn(async () => undefined) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AlertController, useValue: alertController },
      { provide: NavController, useValue: navController },
      { provide: LoadingService, useValue: loading },
      { provide: LoggerService, useValue: logger },
      { provide: LumoraConfig, useValue: { program: { name: 'Ashfall' } } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts are registered before the language is selected, so they are already there when the
  // service first asks for them.
  translate.setTranslation('en', nested(TEXTS));
  translate.use('en');
  const service = TestBed.inject(AlertsService);
  // Reads the recorded calls at the moment it is used. Before the call with that index has
  // happened it throws, which `vi.waitFor` takes as a reason to try again.
  const optionsOf = (index = 0) => alertController.create.mock.calls[index][0];
  return { service, alertController, alerts, navController, loading, logger, translate, optionsOf };
}

/**
 * The tables hold functions rather than promises, because the service exists only once the test
 * body has run `setup`.
 */
type Run = (service: AlertsService) => Promise<void>;

describe('AlertsService', () => {
  // The service is a root singleton with a `playerErrorDisplayed` flag; the reset keeps a flag
  // left set by one test from dropping the player alerts of the next.
  afterEach(() => TestBed.resetTestingModule());

  describe('catalogue', () => {
    // A button with neither role nor handler reaches the kit as a bare string, one with either as
    // an object. That is why some rows expect this text itself and others { text, role }.
    const dismiss = 'Dismiss';
    it.each<[string, Run, Record<string, unknown>]>([
      [
        'playerError()',
        (s) => s.playerError(),
        { header: 'Error', subHeader: 'The media file cannot be played.', buttons: [dismiss] },
      ],
      [
        'playerError("network", code)',
        (s) => s.playerError('network', 'TECHNICAL_ERROR'),
        { header: 'Error', subHeader: 'The media file cannot be loaded.', buttons: [dismiss] },
      ],
      [
        'managedByBrightmoor',
        (s) => s.managedByBrightmoor(),
        {
          header: 'Account managed by your Benefits Provider',
          message: 'Sign in via SSO to continue',
          buttons: [
            { text: dismiss, role: 'cancel' },
            { text: 'Continue', handler: expect.any(Function) },
          ],
        },
      ],
      [
        'localStorageNotification',
        (s) => s.localStorageNotification(),
        { header: 'STORAGE PROBLEM', subHeader: 'Storage is not available.', buttons: [dismiss] },
      ],
      [
        'cookiesNotification',
        (s) => s.cookiesNotification(),
        { header: 'BLOCKED COOKIES', subHeader: 'Cookies are blocked.', buttons: [dismiss] },
      ],
      [
        'offlineNotification',
        (s) => s.offlineNotification(),
        {
          header: 'OFFLINE',
          subHeader: 'No internet connection is available!',
          buttons: [{ text: dismiss, role: 'cancel' }],
        },
      ],
      [
        'genericError',
        (s) => s.genericError(),
        { header: 'Unknown Error', subHeader: 'Error! Please try again.', buttons: [dismiss] },
      ],
      [
        'connectionError',
        (s) => s.connectionError(new Error('offline')),
        {
          header: 'Error',
          subHeader: 'Please check your internet connection.',
          buttons: [dismiss],
        },
      ],
      [
        'brightmoorError("not_qualified_error")',
        (s) => s.brightmoorError('not_qualified_error'),
        {
          header: 'Benefits Provider Account',
          message: 'You cannot use Ashfall.',
          buttons: [dismiss],
        },
      ],
      [
        'brightmoorError with another code',
        (s) => s.brightmoorError('sso_error'),
        { header: 'Benefits Provider Account', buttons: [dismiss] },
      ],
      [
        'customError',
        (s) =>
          s.customError(
            null,
            'myjourney.cannot_start_theme_week',
            'myjourney.theme_week_not_completed',
          ),
        { header: 'Not yet', subHeader: 'Finish your theme week first.', buttons: [dismiss] },
      ],
    ])('%s shows one alert with its texts and buttons', async (_name, run, expected) => {
      const { service, alertController, alerts, optionsOf } = setup();

      // Resolves only after `present` has been called, so no further waiting is needed here.
      await run(service);

      expect(alertController.create).toHaveBeenCalledOnce();
      // Strict equality also fails on a key that is present but undefined. The 'sso_error' row
      // thus proves that `message` is left out altogether, not passed as undefined.
      expect(optionsOf()).toStrictEqual(expected);
      expect(alerts[0].present).toHaveBeenCalledOnce();
    });

    it('fetches all texts of an alert in one request', async () => {
      const { service, translate } = setup();
      // The spy still calls the real method, so the alert gets its texts as usual.
      const get = vi.spyOn(translate, 'get');

      await service.managedByBrightmoor();

      // The keys come in the order header, subheader, message, buttons. This alert has no
      // subheader, so that slot is filtered out, and {} is the default for the parameters.
      expect(get).toHaveBeenCalledExactlyOnceWith(
        [
          'benefits_provider_login.title',
          'benefits_provider_login.message',
          'common.dismiss',
          'common.continue',
        ],
        {},
      );
    });

    it('shows the key of a text that has no translation', async () => {
      const { service, optionsOf } = setup();

      await service.customError(null, 'errors.unknown.header', 'errors.unknown.line');

      // For a missing key the translation library returns the key itself, so the alert still comes
      // up with something to read.
      expect(optionsOf()).toMatchObject({
        header: 'errors.unknown.header',
        subHeader: 'errors.unknown.line',
      });
    });
  });

  describe('what the buttons do', () => {
    it('Continue of managedByBrightmoor makes the partner sign-in the new root; Dismiss leads nowhere', async () => {
      const { service, navController, optionsOf } = setup();
      await service.managedByBrightmoor();
      // Buttons keep the order of their keys. Dismiss has a role here and is therefore an object,
      // so reading `handler` from it gives undefined.
      const [dismiss, proceed] = optionsOf()['buttons'] as { handler?: () => void }[];

      expect(dismiss.handler).toBeUndefined();
      proceed.handler!();
      expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('login-sso');
    });

    it('brightmoorError leaves the loading overlay up until its alert starts to close', async () => {
      const { service, alerts, loading } = setup();
      await service.brightmoorError('not_qualified_error');
      // The alert is already up at this point, so hiding is tied to the closing and not to the end
      // of the call.
      expect(loading.hideLoadingOverlay).not.toHaveBeenCalled();

      alerts[0].close();
      // Closing queues the service's callback first and this await queues behind it, so one
      // microtask is enough.
      await Promise.resolve();
      expect(loading.hideLoadingOverlay).toHaveBeenCalledOnce();
    });
  });

  describe('logging and the loading overlay', () => {
    // The third column is the context expected in the log, null meaning that nothing is logged;
    // the fourth tells whether the overlay is hidden. In the calls, the last two flags are `log`
    // and `hideLoading`, which default to false and true.
    it.each<[string, Run, string | null, boolean]>([
      ['genericError with defaults', (s) => s.genericError(), null, true],
      [
        'genericError(e, true, false)',
        (s) => s.genericError('boom', true, false),
        'AlertsService::genericError',
        false,
      ],
      ['connectionError with defaults', (s) => s.connectionError('boom'), null, true],
      [
        'connectionError(e, true, false)',
        (s) => s.connectionError('boom', true, false),
        'AlertsService::connectionError',
        false,
      ],
      [
        'customError with a null error and defaults',
        (s) => s.customError(null, 'a', 'b'),
        null,
        true,
      ],
      [
        'customError(e, keys, true, true)',
        (s) => s.customError('boom', 'a', 'b', true, true),
        'AlertsService::customError',
        true,
      ],
    ])('%s', async (_name, run, loggedContext, hides) => {
      const { service, logger, loading, translate } = setup();
      const get = vi.spyOn(translate, 'get');

      await run(service);

      if (loggedContext) {
        expect(logger.error).toHaveBeenCalledExactlyOnceWith('boom', { context: loggedContext });
      } else {
        expect(logger.error).not.toHaveBeenCalled();
      }
      if (hides) {
        expect(loading.hideLoadingOverlay).toHaveBeenCalledOnce();
        // Call order is counted across all mocks, so a lower number means an earlier call. Hiding
        // must be requested before the texts are fetched, otherwise the overlay would stay up
        // during the fetch.
        expect(loading.hideLoadingOverlay.mock.invocationCallOrder[0]).toBeLessThan(
          get.mock.invocationCallOrder[0],
        );
      } else {
        expect(loading.hideLoadingOverlay).not.toHaveBeenCalled();
      }
    });

    it('logs a failed alert with the operation as context and does not reject', async () => {
      const { service, alertController, logger } = setup();
      const failure = new Error('no alert');
      // Affects the next call only; later calls use the normal implementation again.
      alertController.create.mockRejectedValueOnce(failure);

      // The failure is caught where the alert is built and turned into false, which the operation
      // does not pass on.
      await expect(service.cookiesNotification()).resolves.toBeUndefined();

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(failure, {
        context: 'AlertsService::cookiesNotification',
      });
    });
  });

  describe('networkError', () => {
    const log = { context: 'Caller::effect$' };

    // The last column holds what the setting adds to the options: nothing when it is undefined.
    it.each([
      ['without a backdrop setting', undefined, {}],
      ['that only a button closes', false, { backdropDismiss: false }],
    ])(
      '%s hides the overlay first and hands back every tap',
      async (_name, backdropDismiss, extra) => {
        const { service, alertController, loading, translate, optionsOf } = setup();
        const get = vi.spyOn(translate, 'get');
        const choices: string[] = [];
        let ended = false;

        // The stream is cold: the overlay is hidden and the alert built on subscription, not on
        // the call.
        service.networkError(log, backdropDismiss).subscribe({
          next: (choice) => choices.push(choice),
          complete: () => (ended = true),
        });
        // `networkError` returns a stream and no promise, so the test polls until the alert has
        // been requested.
        await vi.waitFor(() => expect(alertController.create).toHaveBeenCalledOnce());

        expect(loading.hideLoadingOverlay.mock.invocationCallOrder[0]).toBeLessThan(
          get.mock.invocationCallOrder[0],
        );
        expect(optionsOf()).toEqual({
          header: 'Network Error',
          message: 'An error occurred while loading your data.',
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: expect.any(Function) },
            { text: 'Retry', handler: expect.any(Function) },
          ],
          ...extra,
        });
        const [cancel, retry] = optionsOf()['buttons'] as { handler: () => void }[];
        // Retry goes first to show that a tap does not end the stream: the cancel after it still
        // arrives.
        retry.handler();
        cancel.handler();
        expect(choices).toEqual(['retry', 'cancel']);
        // The stream completes only when the alert fails to show, so a caller that wants a single
        // choice has to end the subscription itself.
        expect(ended).toBe(false);
      },
    );

    it('ends without a choice, logged with the caller context, when the alert cannot come up', async () => {
      const { service, alertController, logger } = setup();
      const failure = new Error('no alert');
      alertController.create.mockRejectedValueOnce(failure);
      const choices: string[] = [];
      let ended = false;

      service.networkError(log).subscribe({
        next: (choice) => choices.push(choice),
        complete: () => (ended = true),
      });

      // Completion comes after the failure has been logged, so once `ended` is true the logger can
      // be checked without waiting.
      await vi.waitFor(() => expect(ended).toBe(true));
      expect(choices).toEqual([]);
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(failure, log);
    });
  });

  describe('one player alert at a time', () => {
    it('drops calls while one is up or loading its texts, and takes the next once it starts to close', async () => {
      const { service, alertController, alerts } = setup();

      // All three calls start before any of them is awaited. The first sets the flag
      // synchronously, so the second and third return at once, although no alert exists yet.
      const calls = [service.playerError(), service.playerError('network'), service.playerError()];
      expect(service.playerErrorDisplayed).toBe(true);
      await Promise.all(calls);
      // Unlike the calls above, this one arrives when the alert is already up.
      await service.playerError();
      expect(alertController.create).toHaveBeenCalledOnce();

      alerts[0].close();
      await Promise.resolve();
      expect(service.playerErrorDisplayed).toBe(false);

      // The flag is shared by both kinds, so a 'network' call is accepted now only because the
      // earlier alert has closed.
      await service.playerError('network');
      expect(alertController.create).toHaveBeenCalledTimes(2);
    });

    it('does not stay blocked when the alert could not be built', async () => {
      const { service, alertController } = setup();
      // With no alert built, no dismiss listener is attached; the flag can be cleared only by the
      // branch for an alert that was not shown.
      alertController.create.mockRejectedValueOnce(new Error('no alert'));

      await service.playerError();
      expect(service.playerErrorDisplayed).toBe(false);

      await service.playerError();
      // The rejected call counts as well: one failed and one successful `create` make two.
      expect(alertController.create).toHaveBeenCalledTimes(2);
    });
  });

  describe('ask', () => {
    // `cancel` does two jobs: it gives the button the cancel role and makes 'no' the answer when
    // the alert cannot be shown.
    const choices = [
      { key: 'common.dismiss', answer: 'no', cancel: true },
      { key: 'common.continue', answer: 'yes' },
    ];

    it.each([
      ['Dismiss', 0, 'no'],
      ['Continue', 1, 'yes'],
    ])(
      'answers with the choice of the button tapped (%s) and completes',
      async (_text, index, expected) => {
        const { service, optionsOf } = setup();
        const answers: string[] = [];
        let completed = false;
        service
          .ask({ header: 'common.offline', message: 'errors.common.error', choices }, 'Caller::m')
          .subscribe({ next: (a) => answers.push(a), complete: () => (completed = true) });
        // `optionsOf` throws until `create` has been called, and the polling goes on until it
        // returns.
        await vi.waitFor(() => expect(optionsOf()).toBeDefined());
        await Promise.resolve();

        const options = optionsOf() as { backdropDismiss: boolean; buttons: AlertButtonLike[] };
        // With the backdrop disabled, a tap beside the alert cannot close it and leave the caller
        // without an answer.
        expect(options.backdropDismiss).toBe(false);
        expect(options.buttons.map((button) => [button.text, button.role])).toEqual([
          ['Dismiss', 'cancel'],
          ['Continue', undefined],
        ]);
        // Showing the alert emits nothing; the answer has to come from a button.
        expect(answers).toEqual([]);
        // The handler emits and completes synchronously, so both results can be checked right
        // after it.
        options.buttons[index].handler();
        expect(answers).toEqual([expected]);
        expect(completed).toBe(true);
      },
    );

    it('answers with the cancel choice when the alert cannot come up, logging under the caller', async () => {
      const { service, alertController, logger } = setup();
      const failure = new Error('no alert');
      alertController.create.mockRejectedValueOnce(failure);
      const answers: string[] = [];
      service
        .ask({ header: 'common.offline', message: 'errors.common.error', choices }, 'Caller::m')
        .subscribe((a) => answers.push(a));

      // 'no' belongs to the choice marked `cancel`; without such a mark the first choice would be
      // the fallback.
      await vi.waitFor(() => expect(answers).toEqual(['no']));
      // The caller passes its context as a plain string, and `ask` wraps it in the object the
      // logger receives.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(failure, { context: 'Caller::m' });
    });
  });
});

/**
 * `handler` is required because `ask` gives one to each button, which also means its buttons are
 * never bare strings. `role` is set on the cancel choice only.
 */
interface AlertButtonLike {
  text: string;
  role?: string;
  handler: () => void;
}
