/*
 * Drives the diagnostic page through its real template and checks the slides it visits, the
 * actions it dispatches and the analytics event it sends. A shared helper builds the page over a
 * mock store, a hand-fed action stream and a toast double, and returns small functions for tapping
 * and reading the page. The tests walk from the introduction through the questions to a
 * recommendation, then pick a path there. The last group destroys the page first and then sends
 * the success or failure of the write, to check the retry toast that outlives it.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonicModule, ToastController } from '@ionic/angular';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  defineContentProgram,
  defineContentProgramFail,
  defineContentProgramSuccess,
} from '../../../store/account/account.actions';
import { closeAllModals, openModal } from '../../../store/navigation/navigation.actions';
import { getUserProgramLanguage } from '../../../store/user/user.selectors';
import type { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { defineFakeSwiperContainer } from '../../../ui/step-wizard/step-wizard.spec-helper';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { InterstitialMfeWeightLossDiagnosticPageModule } from './interstitial-mfe-weight-loss-diagnostic.module';
import {
  COMPLETED_MFE_EXTENSION_AFTER_MATCH,
  InterstitialMfeWeightLossDiagnosticPage,
} from './interstitial-mfe-weight-loss-diagnostic.page';

/**
 * The part of a toast button's options that the tests read. `text` is optional because the close
 * button carries an icon instead.
 */
interface ToastButton {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * Builds the page, waits for its slider and returns the handles the tests work with. The page
 * stands on the introduction when this resolves.
 */
async function open(language: string | undefined = 'en') {
  installGlobalConfig({ program: { programCode: 'mfe' } });
  defineFakeSwiperContainer();
  // Dispatching on the mock store does not feed this subject, so no answer to a write arrives
  // until a test pushes one with `next`.
  const actions$ = new Subject<Action>();
  const analytics = { trackEvent: vi.fn() };
  // Resolves at once and counts the toasts actually shown, as opposed to those merely created.
  const present = vi.fn(async () => undefined);
  const toastController = { create: vi.fn(async (_options: unknown) => ({ present })) };
  TestBed.configureTestingModule({
    imports: [IonicModule, InterstitialMfeWeightLossDiagnosticPageModule],
    providers: [
      provideMockStore({ selectors: [{ selector: getUserProgramLanguage, value: language }] }),
      provideMockActions(() => actions$),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ToastController, useValue: toastController },
    ],
  });
  // Spying starts before the page is created, so the recorded list covers its whole life, and the
  // tests can demand that nothing else was dispatched.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  const fixture = TestBed.createComponent(InterstitialMfeWeightLossDiagnosticPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Slides can be asked for once the slider is ready. The default value keeps `firstValueFrom`
  // from rejecting if the stream completes without a value.
  await firstValueFrom(page.sliderReady$, { defaultValue: undefined });
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const find = (e2e: string) => host.querySelector(`[data-e2e="${e2e}"]`) as HTMLElement | null;
  // Clicks the `inner` element inside the marked one, or the marked one itself when there is no
  // match. Passing 'none' matches no element and so clicks the answer tile directly, while the
  // default finds the `ion-button` inside a button component.
  const tap = (e2e: string, inner = 'ion-button') => {
    const element = find(e2e);
    expect(element, e2e).not.toBeNull();
    (
      (element as HTMLElement).querySelector<HTMLElement>(inner) ?? (element as HTMLElement)
    ).click();
    // Renders the result of the click, so that the next `find` or `tap` sees the new slide, footer
    // and pressed state.
    fixture.detectChanges();
  };
  // Reads the button component's own `canClick` rather than the DOM. The strict comparison makes
  // an unset value count as not enabled.
  const nextEnabled = () =>
    (
      fixture.debugElement.query(By.css('[data-e2e="diagnostic-next"]'))
        ?.componentInstance as ActionButtonComponent
    ).canClick === true;
  // Collects the statuses from here on, starting with the one for the introduction, which is null.
  const dots: (DottedStepsStatus | null)[] = [];
  page.stepsStatus$.subscribe((status) => dots.push(status));
  return {
    fixture,
    page,
    host,
    find,
    tap,
    nextEnabled,
    dots,
    analytics,
    actions$,
    toastController,
    present,
    // A function rather than a value, so that it reports the slide shown at the time of the call.
    shown: () => page.getSlideIdentifier(),
    actions: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
  };
}

/**
 * Texts rather than booleans, because they are pasted into the `data-e2e` names of the tiles, such
 * as `diagnostic-content-true`.
 */
type Answer = 'true' | 'false';

describe('InterstitialMfeWeightLossDiagnosticPage', () => {
  describe('questions', () => {
    it.each<{ answers: Answer[]; visited: string[]; end: string }>([
      {
        answers: ['false'],
        visited: ['introduction', 'questionWeightLossContent'],
        end: 'recommendMindfulEating',
      },
      {
        answers: ['true', 'false'],
        visited: ['introduction', 'questionWeightLossContent', 'questionTrackWeight'],
        end: 'recommendMindfulEating',
      },
      {
        answers: ['true', 'true'],
        visited: ['introduction', 'questionWeightLossContent', 'questionTrackWeight'],
        end: 'RecommendWeightLoss',
      },
    ])('answers $answers lead to $end', async ({ answers, visited, end }) => {
      // `visited` holds the slides seen before each move and `end` the one reached last. With
      // 'true' then 'false', the walk goes from the introduction to the content question, then the
      // weight question, and ends on `recommendMindfulEating`.
      const { tap, shown, find } = await open();
      const seen = [shown()];
      expect(find('diagnostic-footer')).toBeNull();
      tap('diagnostic-path-weight-loss');
      for (const [index, value] of answers.entries()) {
        // The slide is noted before it is answered, so the final recommendation does not enter
        // `seen` and is checked separately.
        seen.push(shown());
        expect(find('diagnostic-footer')).not.toBeNull();
        // The first answer belongs to the content question and the second to the weight question,
        // hence the choice by index.
        tap(`diagnostic-${index === 0 ? 'content' : 'weight'}-${value}`, 'none');
        tap('diagnostic-next');
      }
      expect(seen).toEqual(visited);
      expect(shown()).toBe(end);
      expect(find('diagnostic-footer')).toBeNull();
    });

    it('holds next back until a tile is chosen, keeps the last choice, and marks one tile', async () => {
      const { tap, nextEnabled, shown, find, page } = await open();
      tap('diagnostic-path-weight-loss');
      expect(nextEnabled()).toBe(false);
      // Tapping the held-back button must leave the slide unchanged. Even if the tap got through,
      // an unanswered question is neither true nor false and `conditionalNavigateNext` would not
      // move.
      tap('diagnostic-next');
      expect(shown()).toBe('questionWeightLossContent');

      tap('diagnostic-content-true', 'none');
      tap('diagnostic-content-false', 'none');
      expect(nextEnabled()).toBe(true);
      expect(find('diagnostic-content-false')?.getAttribute('aria-pressed')).toBe('true');
      expect(find('diagnostic-content-true')?.getAttribute('aria-pressed')).toBe('false');
      // The form holds the boolean false, not the text 'false' and not the empty text that means
      // unanswered.
      expect(page.form.controls.content.value).toBe(false);

      tap('diagnostic-next');
      expect(shown()).toBe('recommendMindfulEating');
    });

    it('counts the dots of the two questions only', async () => {
      const { tap, dots } = await open();
      tap('diagnostic-path-weight-loss');
      tap('diagnostic-content-true', 'none');
      tap('diagnostic-next');
      tap('diagnostic-weight-true', 'none');
      tap('diagnostic-next');
      // One entry for each slide on the way: null for the introduction, dots 0 and 1 for the
      // questions, null again for the recommendation.
      expect(dots).toEqual([null, { dots: 2, activeDot: 0 }, { dots: 2, activeDot: 1 }, null]);
    });

    it('stays on a recommendation slide when asked to go on', async () => {
      const { tap, shown, page } = await open();
      // The logger ends up on `console.error`, so the spy both keeps the output quiet and shows
      // the message with its context.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      tap('diagnostic-path-weight-loss');
      tap('diagnostic-content-false', 'none');
      tap('diagnostic-next');
      // Called directly, since the footer with the next button is not rendered on a recommendation
      // slide.
      page.conditionalNavigateNext();
      expect(shown()).toBe('recommendMindfulEating');
      expect(error).toHaveBeenCalledWith(
        'Slide identifier not found',
        'InterstitialMfeWeightLossDiagnosticPage::goTo',
      );
    });
  });

  describe('choices', () => {
    const themeWeeks = openModal({
      payload: 'SelectThemePage',
      options: {
        enterAnimation: 'ModalAnimations.slideEnterAnimation',
        leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
      },
    });
    // The order matters: the write is dispatched first and the modals close after it. The payload
    // is spelled out as text, so a changed enum value would fail here.
    const weightLoss = [
      defineContentProgram({ payload: 'MFE_ME_WL' as never }),
      closeAllModals({}),
    ];

    it.each<{
      name: string;
      answers: Answer[];
      button: string;
      sent: Action[];
      data: Record<string, unknown>;
    }>([
      {
        name: 'theme weeks on the introduction',
        answers: [],
        button: 'diagnostic-path-theme-weeks',
        sent: [themeWeeks],
        data: { path: 'theme-weeks', confortableFoodContent: '', confortableTrackWeight: '' },
      },
      {
        name: 'the primary button after a no',
        answers: ['false'],
        button: 'diagnostic-lets-go-theme-week',
        sent: [themeWeeks],
        data: { path: 'theme-weeks', confortableFoodContent: false, confortableTrackWeight: '' },
      },
      {
        name: 'weight loss against the recommendation',
        answers: ['true', 'false'],
        button: 'diagnostic-take-me-wl',
        sent: weightLoss,
        data: { path: 'MFE_ME_WL', confortableFoodContent: true, confortableTrackWeight: false },
      },
      {
        name: 'the primary button after two yeses',
        answers: ['true', 'true'],
        button: 'diagnostic-lets-go-wl',
        sent: weightLoss,
        data: { path: 'MFE_ME_WL', confortableFoodContent: true, confortableTrackWeight: true },
      },
      {
        name: 'theme weeks against the recommendation',
        answers: ['true', 'true'],
        button: 'diagnostic-take-me-theme-week',
        sent: [themeWeeks],
        data: { path: 'theme-weeks', confortableFoodContent: true, confortableTrackWeight: true },
      },
    ])('$name', async ({ answers, button, sent, data }) => {
      const { tap, actions, analytics } = await open();
      // The case without answers picks its path on the introduction itself, so the questions must
      // not be opened.
      if (answers.length > 0) {
        tap('diagnostic-path-weight-loss');
      }
      // The next tap after the last answer leads to the recommendation slide, where the button
      // under test is found.
      for (const [index, value] of answers.entries()) {
        tap(`diagnostic-${index === 0 ? 'content' : 'weight'}-${value}`, 'none');
        tap('diagnostic-next');
      }
      tap(button);
      // Compares the full list of dispatched actions, so walking through the questions must not
      // dispatch anything by itself.
      expect(actions()).toEqual(sent);
      // Exactly one event is expected for a choice. A question that was not reached is reported as
      // the empty text, as in the weight answer after a first 'no'.
      expect(analytics.trackEvent.mock.calls).toEqual([
        [COMPLETED_MFE_EXTENSION_AFTER_MATCH, data],
      ]);
    });

    it.each([
      ['es', true],
      ['en', false],
      [undefined, false],
    ])('language %j: English-only warning on the weight-loss card %s', async (language, warned) => {
      const { find, tap, shown } = await open(language);
      const warning = (card: string) =>
        find(card)?.querySelector('[data-e2e="program-path-language-warning"]') ?? null;
      // The warning informs without blocking: the tap further down still opens the first question
      // in each case.
      expect(warning('diagnostic-path-weight-loss') !== null).toBe(warned);
      expect(warning('diagnostic-path-theme-weeks')).toBeNull();
      tap('diagnostic-path-weight-loss');
      expect(shown()).toBe('questionWeightLossContent');
    });
  });

  describe('when the content program is not saved', () => {
    // Answers both questions with yes, picks weight loss and destroys the page. The root-provided
    // service holds the subscription to the answer, so it still reacts afterwards.
    async function chooseWeightLoss() {
      const setup = await open();
      setup.tap('diagnostic-path-weight-loss');
      setup.tap('diagnostic-content-true', 'none');
      setup.tap('diagnostic-next');
      setup.tap('diagnostic-weight-true', 'none');
      setup.tap('diagnostic-next');
      setup.tap('diagnostic-lets-go-wl');
      // the page is gone by the time the answer comes
      setup.fixture.destroy();
      return setup;
    }
    // Returns the buttons given to the toast created by the numbered call, counting from 0.
    const toastButtons = (toastController: { create: ReturnType<typeof vi.fn> }, call = 0) =>
      (toastController.create.mock.calls[call][0] as { buttons: ToastButton[] }).buttons;

    it('offers a retry that sends the same content program again', async () => {
      const { actions$, toastController, present, actions } = await chooseWeightLoss();
      actions$.next(defineContentProgramFail({ payload: { status: 500 } as never }));
      // The toast is built asynchronously, after the texts are awaited, so its presentation has to
      // be waited for.
      await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
      const options = toastController.create.mock.calls[0][0] as Record<string, unknown>;
      // No translations are loaded, so the translate service gives back the key itself as the
      // message.
      expect(options).toMatchObject({ message: 'errors.common.network_error', cssClass: 'error' });
      expect(options['duration']).toBeUndefined();

      const retry = toastButtons(toastController).find((b) => b.text === 'common.retry');
      // The toast is a double that nobody can tap, so the handler is run by hand. It calls
      // `define` again, which listens anew before dispatching.
      retry?.handler?.();
      // The filter leaves out the action that closed the modals. What remains is the first write
      // and the retry, with equal payloads.
      const defines = actions().filter((action) => action.type === defineContentProgram.type);
      expect(defines).toEqual([
        defineContentProgram({ payload: 'MFE_ME_WL' as never }),
        defineContentProgram({ payload: 'MFE_ME_WL' as never }),
      ]);

      // a second failure offers the retry again
      actions$.next(defineContentProgramFail({ payload: { status: 503 } as never }));
      // The first subscription ended with the first failure, so this second toast shows that the
      // retry subscribed again.
      await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
    });

    it('says nothing once it is saved, nor for a later failure of another write', async () => {
      const { actions$, toastController } = await chooseWeightLoss();
      // The service takes a single answer. The success uses it up, so the failure sent next finds
      // no listener.
      actions$.next(defineContentProgramSuccess({ payload: 'MFE_ME_WL' as never }));
      actions$.next(defineContentProgramFail({ payload: { status: 500 } as never }));
      // A timer runs after the pending promise callbacks, which gives an unwanted toast the time
      // to be created before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toastController.create).not.toHaveBeenCalled();
    });
  });
});
