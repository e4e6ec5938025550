/*
 * Checks the effects behind saving, switching and loading the user program against fakes, with no
 * HTTP and no real texts. A test subscribes to the effect under test, pushes an action into a
 * shared subject, then compares the collected actions and the calls the fakes recorded. Nothing
 * feeds an emitted action back, so a chain of effects runs on only where a test sends the next
 * action itself. The provider fakes answer synchronously unless a test supplies its own subjects,
 * so the assertions can follow the action without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { UserProgramProvider } from '../providers/user-program.provider';
import { LoggerService } from '../../core/logger/logger.service';
import {
  loadUserProgram,
  updateUserProgramLanguage,
  updateUserProgramLanguageFail,
  updateUserProgramLanguageSuccess,
  updateUserProgramSmokingType,
  updateUserProgramSmokingTypeFail,
  updateUserProgramSmokingTypeSuccess,
} from '../../store/user-program/user-program.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { UserProgramEffects } from './user-program.effects';

/**
 * Shaped so that it passes through failedResponse unchanged in value: failure(500) sent in as the
 * error is expected back as an equal payload, with the message "failed 500".
 */
const failure = (status: number) => ({ status, error: null, message: `failed ${status}` });

/**
 * Builds a fresh injector and fresh fakes for the calling test. An entry given in provider
 * replaces the default of the same name, because it is spread last; a replacement that is a plain
 * function records no calls.
 */
function setup(provider: Partial<Record<'getUserProgram' | 'updateUserProgram', unknown>> = {}) {
  installGlobalConfig({});
  // A plain subject replays nothing, so an effect has to be watched before its action is sent, or
  // it misses it.
  const actions$ = new Subject<Action>();
  const userProgramProvider = {
    getUserProgram: vi.fn((): Observable<unknown> => of({ id: 4, language_code: 'en' })),
    updateUserProgram: vi.fn((_fields: unknown): Observable<unknown> => of({ id: 4 })),
    ...provider,
  };
  // Left open so that a test decides when the texts arrive, or that they fail; until then the
  // effect that switches the language has to hold back its actions.
  const languageLoaded = new Subject<unknown>();
  const translate = {
    use: vi.fn((_language: string) => languageLoaded.asObservable()),
    // Hands the key back as the text, enough for the saving overlay, which passes the stream on.
    stream: (key: string) => of(key),
  };
  const toast = {
    translateConfirm: vi.fn(async (_key: string) => undefined),
    translateError: vi.fn(async (_key: string) => undefined),
  };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const analytics = { updateProgramLanguage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      UserProgramEffects,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: { session: { userProgram: { updating: false } } } }),
      { provide: UserProgramProvider, useValue: userProgramProvider },
      { provide: TranslateService, useValue: translate },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoggerService, useValue: { error: vi.fn(), log: vi.fn() } },
    ],
  });
  const effects = TestBed.inject(UserProgramEffects);
  // Returns the live array: it keeps growing after the call, so a test can check it before and
  // after a later step.
  const watch = (effect: Observable<Action>) => {
    const emitted: Action[] = [];
    effect.subscribe((action) => emitted.push(action));
    return emitted;
  };
  return {
    ...{ actions$, effects, watch, userProgramProvider, translate, languageLoaded },
    ...{ toast, loading, analytics },
  };
}

describe('UserProgramEffects saving the language', () => {
  it('sends only the language, tells analytics, and reports a loud success', () => {
    const t = setup();
    const emitted = t.watch(t.effects.updateUserProgramLanguage$);
    t.actions$.next(
      updateUserProgramLanguage({
        payload: { id: 4, language_code: 'es', smoking_type: 'vaping' },
      }),
    );
    expect(t.loading.useLoadingObservable).toHaveBeenCalledTimes(1);
    // The payload also carries an id and a smoking type; neither may reach the server with a
    // language save.
    expect(t.userProgramProvider.updateUserProgram).toHaveBeenCalledWith({ language_code: 'es' });
    expect(t.analytics.updateProgramLanguage).toHaveBeenCalledWith('es');
    // There is no silent flag in the payload, and its absence is what later makes the success
    // effect show the toast.
    expect(emitted).toEqual([
      updateUserProgramLanguageSuccess({ payload: { languageCode: 'es' } }),
    ]);
  });

  // The analytics call sits in the success branch, so an error jumps past it straight to the
  // failure action.
  it('fails without telling analytics', () => {
    const t = setup({ updateUserProgram: () => throwError(() => failure(500)) });
    const emitted = t.watch(t.effects.updateUserProgramLanguage$);
    t.actions$.next(updateUserProgramLanguage({ payload: { language_code: 'es' } }));
    expect(t.analytics.updateProgramLanguage).not.toHaveBeenCalled();
    expect(emitted).toEqual([updateUserProgramLanguageFail({ payload: failure(500) })]);
  });

  it('sends a second change once the first has ended: both keep their outcome, the last one lands last', () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    // The provider fake shifts entries off answers as requests go out, so this copy keeps both
    // subjects reachable for answering them later.
    const pending = [...answers];
    const sent: unknown[] = [];
    const t = setup({
      updateUserProgram: (fields: unknown) => {
        sent.push(fields);
        return answers.shift();
      },
    });
    const emitted = t.watch(t.effects.updateUserProgramLanguage$);
    t.actions$.next(updateUserProgramLanguage({ payload: { language_code: 'es' } }));
    t.actions$.next(updateUserProgramLanguage({ payload: { language_code: 'en' } }));
    // The second action is already in, yet its request waits: one save is open at a time.
    expect(sent).toEqual([{ language_code: 'es' }]);
    pending[0].next({});
    // Completion, not the answer itself, releases the queue. The "es" request has to end before
    // the "en" request is sent, so the server receives the changes in the order they were made.
    pending[0].complete();
    expect(sent).toEqual([{ language_code: 'es' }, { language_code: 'en' }]);
    pending[1].next({});
    pending[1].complete();
    expect(emitted).toEqual([
      updateUserProgramLanguageSuccess({ payload: { languageCode: 'es' } }),
      updateUserProgramLanguageSuccess({ payload: { languageCode: 'en' } }),
    ]);
  });
});

describe('UserProgramEffects switching the language', () => {
  // Both rows expect the same two actions and differ in the toast alone: silent false gives 1
  // confirmation, silent true gives 0.
  it.each([
    ['a saved change confirms once', false, 1],
    ['a change found by the synchronisation is silent', true, 0],
  ])('%s and syncs only once the texts are loaded', (_name, silent, toasts) => {
    const t = setup();
    const emitted = t.watch(t.effects.updateUserProgramLanguageSuccess$);
    t.actions$.next(updateUserProgramLanguageSuccess({ payload: { languageCode: 'es', silent } }));
    expect(t.translate.use).toHaveBeenCalledWith('es');
    // The texts are still loading, so neither the menu reset nor the synchronisation may have gone
    // out.
    expect(emitted).toEqual([]);

    t.languageLoaded.next({});
    // The second emission must change nothing: the effect takes the first one, and without that
    // limit the list below would hold four actions and a second synchronisation would start.
    t.languageLoaded.next({});
    expect(emitted.map((a) => a.type)).toEqual([
      '[account] SET SELECTED SUB MENU',
      '[sync] Everything',
    ]);
    expect(emitted[0]).toEqual({ type: '[account] SET SELECTED SUB MENU', payload: null });
    expect(t.toast.translateConfirm).toHaveBeenCalledTimes(toasts);
    if (toasts) {
      expect(t.toast.translateConfirm).toHaveBeenCalledWith('common.saved');
    }
  });

  // An error from the loader is swallowed after logging, so the same two actions follow as after a
  // successful load. The language is already saved on the server at this point, and the data still
  // has to be fetched again.
  it('still syncs when the texts of the language fail to load', () => {
    const t = setup();
    const emitted = t.watch(t.effects.updateUserProgramLanguageSuccess$);
    t.actions$.next(updateUserProgramLanguageSuccess({ payload: { languageCode: 'es' } }));
    t.languageLoaded.error(new Error('missing es.json'));
    expect(emitted.map((a) => a.type)).toEqual([
      '[account] SET SELECTED SUB MENU',
      '[sync] Everything',
    ]);
  });
});

describe('UserProgramEffects smoking type, failures and loading', () => {
  it('sends the smoking type and resyncs on success without a toast', () => {
    const t = setup();
    const saved = t.watch(t.effects.updateUserProgramSmokingType$);
    // Watched beside the saving effect, but it stays idle until the success action is sent by hand
    // below.
    const after = t.watch(t.effects.updateUserProgramSmokingTypeSuccess$);
    t.actions$.next(updateUserProgramSmokingType({ payload: { smokingType: 'vaping' } }));
    expect(t.userProgramProvider.updateUserProgram).toHaveBeenCalledWith({
      smoking_type: 'vaping',
    });
    expect(saved).toEqual([updateUserProgramSmokingTypeSuccess()]);
    // Plays the part of the store, which would dispatch the action the first effect emitted.
    t.actions$.next(saved[0]);
    expect(after.map((a) => a.type)).toEqual(['[sync] Everything']);
    expect(t.toast.translateConfirm).not.toHaveBeenCalled();
  });

  // Unlike the language failure, this action has no payload, so the status 503 is not passed on.
  it('answers a failed smoking-type save without the error', () => {
    const t = setup({ updateUserProgram: () => throwError(() => failure(503)) });
    const saved = t.watch(t.effects.updateUserProgramSmokingType$);
    t.actions$.next(updateUserProgramSmokingType({ payload: { smokingType: 'cigarette' } }));
    expect(saved).toEqual([updateUserProgramSmokingTypeFail()]);
  });

  // Both failure actions go to the one effect subscribed here, so a single toast is expected
  // whichever save failed.
  it.each([
    ['language', updateUserProgramLanguageFail({ payload: failure(500) })],
    ['smoking type', updateUserProgramSmokingTypeFail()],
  ])('a failed %s save shows "errors.something_wrong"', (_name, action) => {
    const t = setup();
    // Subscribed without collecting, since this effect is there for its toast and not for what it
    // emits.
    t.effects.updateUserProgramLanguageFail$.subscribe();
    t.actions$.next(action);
    expect(t.toast.translateError).toHaveBeenCalledExactlyOnceWith('errors.something_wrong');
  });

  it('stores the loaded user program as the current one', () => {
    const t = setup();
    const emitted = t.watch(t.effects.loadUserProgram$);
    t.actions$.next(loadUserProgram());
    // The order matters: the record is in its table before the success action announces it.
    expect(emitted.map((a) => a.type)).toEqual([
      '[entities] Add Entities',
      '[user program] Load Success',
    ]);
    // The record is filed under the fixed key "current" and not under its id 4, so readers need
    // not know the id. The cast is needed because the Action type declares no entities field.
    expect((emitted[0] as unknown as { entities: unknown }).entities).toEqual({
      userPrograms: { current: { id: 4, language_code: 'en' } },
    });
  });

  // A single action in the list also proves that no entities were added, so a failed load leaves
  // the stored record as it was.
  it('answers a failed load with the failure action and stores nothing', () => {
    const t = setup({ getUserProgram: () => throwError(() => failure(500)) });
    const emitted = t.watch(t.effects.loadUserProgram$);
    t.actions$.next(loadUserProgram());
    expect(emitted.map((a) => a.type)).toEqual(['[user program] Load Fail']);
  });
});
