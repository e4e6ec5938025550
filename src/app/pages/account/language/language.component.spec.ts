/*
 * Tests the language choices as pure functions, then the language form as a component with every
 * outside effect recorded. Alerts, questions, toasts and store actions all push into one events
 * array, so a single comparison checks both what happened and in which order. The store holds
 * fixed selector values and dispatch is replaced, so a save changes nothing in the state and is
 * visible only as an event. Each case sets up, chooses values in the form, submits and reads the
 * events.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { Subject, of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { getProgramLanguages } from '../../../store/program/program.selectors';
import type { UserProgramRecord } from '../../../store/user/user.model';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { ToastService } from '../../../ui/toast/toast.service';
import { languageOptions, needsWeightLossWarning, subtitlesOptions } from './language-options';
import { LanguageComponent } from './language.component';

const CONFIGURED = [
  { value: 'en', label: 'auth.en' },
  { value: 'es', label: 'auth.es' },
];

/**
 * What a case can vary. The defaults describe an online user with English as the language,
 * subtitles off, and a yes to the question.
 */
interface Setup {
  userProgram?: UserProgramRecord;
  offered?: string[];
  stored?: string;
  offline?: boolean;
  answer?: 'yes' | 'cancel';
}

function setUp({
  userProgram = { id: 3, language_code: 'en' },
  offered = ['en', 'es'],
  stored = 'off',
  offline = false,
  answer = 'yes',
}: Setup = {}) {
  const events: string[] = [];
  // Lets a test decide when the warning closes. A Subject does not replay, so next() has an effect
  // only after the component has asked for onDidDismiss.
  const dismissed = new Subject<void>();
  const alertController = {
    create: vi.fn((options: { header?: string }) =>
      Promise.resolve({
        // Records the header when the alert is presented, not when it is created, so an alert that
        // is built but never shown leaves no event.
        present: () => (events.push(`alert ${options.header}`), Promise.resolve()),
        onDidDismiss: () => new Promise<void>((done) => dismissed.subscribe(() => done())),
      }),
    ),
  };
  configureWidgetTestBed({
    imports: [LanguageComponent],
    providers: [
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
      {
        provide: AlertsService,
        useValue: {
          alertController,
          // Answers at once with the chosen value, so the question needs no extra step in a test.
          ask: () => (events.push('confirm'), of(answer)),
        },
      },
      {
        provide: ToastService,
        useValue: {
          translateConfirm: (key: string) => (events.push(`toast ${key}`), Promise.resolve()),
        },
      },
    ],
  });
  installGlobalConfig({ program: { languages: ['en', 'es'] } });
  const store = TestBed.inject(MockStore);
  // The selector values have to be in place before the component is created, since the form is
  // filled from them during the first detectChanges.
  store.overrideSelector(getCurrentUserProgram, userProgram);
  store.overrideSelector(getProgramLanguages, offered);
  store.overrideSelector(getSubtitlesLanguage, stored as never);
  store.overrideSelector(isAuthenticating, false);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    // The whole action is recorded as text, so the comparisons below also depend on the order of
    // its keys, with the type last.
    events.push(action.type + ' ' + JSON.stringify(action));
  }) as never);
  const fixture = TestBed.createComponent(LanguageComponent);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  // Sets the controls directly, as a user's choice would. Leaving out the second argument keeps
  // the subtitles at their stored value.
  const choose = (language: string, subtitles?: string) => {
    component.languageForm!.controls.language_code.setValue(language);
    if (subtitles !== undefined)
      component.languageForm!.controls.subtitles_option.setValue(subtitles);
  };
  return { fixture, component, events, choose, dismissed, store };
}

describe('the language choices', () => {
  it('offers the configured languages that the program offers; subtitles offer them all', () => {
    // Spanish is configured but not offered by the program, so only "en" is left.
    expect(languageOptions(CONFIGURED, ['en']).map((option) => option.value)).toEqual(['en']);
    expect(subtitlesOptions(CONFIGURED)).toEqual([
      { value: 'off', label: 'common.off' },
      ...CONFIGURED,
    ]);
  });

  // The warning needs a weight-loss program, a current language other than Spanish and Spanish as
  // the choice. An undefined current language counts as not Spanish, so the second row warns; the
  // last row fails on the program alone.
  it.each([
    ['MFE_WL', 'en', 'es', true],
    ['MFE_ME_WL', undefined, 'es', true],
    ['MFE_WL', 'es', 'es', false],
    ['MFE_WL', 'es', 'en', false],
    ['MFE', 'en', 'es', false],
  ])('%s from %s to %s: warning %s', (program, from, to, warns) => {
    expect(
      needsWeightLossWarning(
        { language_code: from, user_program_info: { content_program: program } },
        to,
      ),
    ).toBe(warns);
  });
});

describe('lm-account-language', () => {
  it('starts from the user program and the stored subtitles', () => {
    const { component } = setUp({ stored: 'es' });
    // Language and subtitles differ here on purpose: "en" can come only from the user program and
    // "es" only from the stored subtitles.
    expect(component.languageForm!.getRawValue()).toEqual({
      language_code: 'en',
      subtitles_option: 'es',
    });
  });

  it('only the subtitles changed: saved without a question, one toast', async () => {
    const { component, events, choose } = setUp();
    // The language is set to the value it already had, so the form must compare values and not
    // just notice that a control was touched.
    choose('en', 'es');
    await component.onSubmit();
    // There is no confirm event and no language update, which proves that the question belongs to
    // a language change only.
    expect(events).toEqual([
      '[media] Subtitles Set {"language":"es","type":"[media] Subtitles Set"}',
      'toast common.saved',
    ]);
  });

  it('a new language asks first; Yes saves the subtitles, then the language', async () => {
    const { component, events, choose } = setUp();
    choose('es', 'off');
    await component.onSubmit();
    // The exact order counts: question, subtitles, toast, language. The id 3 comes from the
    // default user program, and the update carries the subtitles choice as well.
    expect(events).toEqual([
      'confirm',
      '[media] Subtitles Set {"language":"off","type":"[media] Subtitles Set"}',
      'toast common.saved',
      '[user program] Update Language ' +
        JSON.stringify({
          payload: { id: 3, language_code: 'es', subtitles_option: 'off' },
          type: '[user program] Update Language',
        }),
    ]);
  });

  // Both controls are changed, so saving either one would show up as an event. Cancelling leaves
  // just the question; offline, the submit stops before even that.
  it.each([
    ['Cancel in the question', { answer: 'cancel' as const }, ['confirm']],
    ['offline', { offline: true }, []],
  ])('%s saves nothing', async (_case, options, expected) => {
    const { component, events, choose } = setUp(options);
    choose('es', 'es');
    await component.onSubmit();
    expect(events).toEqual(expected);
  });

  it('a weight-loss user moving to Spanish is warned first, then asked', async () => {
    const { component, events, choose, dismissed } = setUp({
      userProgram: { language_code: 'en', user_program_info: { content_program: 'MFE_WL' } },
    });
    choose('es');
    // Not awaited yet: the submit waits for the warning to close, and awaiting it here would hang
    // the test.
    const submitted = component.onSubmit();
    // Proves that the question is held back while the warning is open, as the alert is the only
    // event so far.
    await vi.waitFor(() => expect(events).toEqual(['alert common.warning']));
    dismissed.next();
    await submitted;
    // Closing the warning leads on to the usual question; it does not replace it.
    expect(events.slice(0, 2)).toEqual(['alert common.warning', 'confirm']);
    // With the default yes, the language is still updated, so the warning informs the user but
    // does not forbid the change.
    expect(events.at(-1)).toContain('[user program] Update Language');
  });
});
