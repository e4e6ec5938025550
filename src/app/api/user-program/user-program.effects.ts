/*
 * Saves changes to the user program, then brings the rest of the app in line by asking for a full
 * synchronisation. A save emits a success or failure action, and a second effect reacts to that: a
 * language change first loads its texts, a smoking type change synchronises at once, and a failure
 * shows a toast. The language success action also arrives from the synchronisation itself when it
 * finds another language on the server, so the switch works without a preceding save. Errors are
 * caught inside the inner request streams, which keeps the effects listening for the next action.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  catchError,
  concat,
  concatMap,
  defer,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { UserProgramProvider } from '../providers/user-program.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { setSelectedSubMenu } from '../../store/account/account.actions';
import { failedResponse } from '../../store/auth/http-error-record';
import { addEntities } from '../../store/entities/entity.actions';
import { userProgramSchema } from '../../store/entities/entity.schemas';
import { syncEverything } from '../../store/sync/sync.actions';
import {
  loadUserProgram,
  loadUserProgramFail,
  loadUserProgramSuccess,
  updateUserProgramLanguage,
  updateUserProgramLanguageFail,
  updateUserProgramLanguageSuccess,
  updateUserProgramSmokingType,
  updateUserProgramSmokingTypeFail,
  updateUserProgramSmokingTypeSuccess,
} from '../../store/user-program/user-program.actions';
import { isUpdatingUserProgram } from '../../store/user-program/user-program.selectors';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';

@Injectable()
export class UserProgramEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly userProgramProvider = inject(UserProgramProvider);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  /**
   * Saves are queued, not cancelled: with "es" and then "en" chosen quickly, the second request
   * waits for the first to complete, so the last choice is also the last one written.
   */
  updateUserProgramLanguage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserProgramLanguage),
      concatMap(({ payload }) => {
        // The rest of the payload is left behind, so a language save cannot overwrite other fields
        // of the record.
        const languageCode = payload.language_code;
        this.showSavingOverlay();
        return this.userProgramProvider.updateUserProgram({ language_code: languageCode }).pipe(
          map(() => {
            // Placed after the answer, so a refused change is not counted.
            this.analytics.updateProgramLanguage(languageCode);
            return updateUserProgramLanguageSuccess({ payload: { languageCode } });
          }),
          catchError((error: unknown) =>
            of(updateUserProgramLanguageFail({ payload: failedResponse(error) })),
          ),
        );
      }),
    ),
  );

  /** The full synchronisation starts only once the new language's texts are loaded. */
  updateUserProgramLanguageSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserProgramLanguageSuccess),
      concatMap(({ payload }) =>
        this.translate.use(payload.languageCode).pipe(
          take(1),
          catchError((error: unknown) => {
            // the texts stay in the language they were; the saved change still syncs
            this.logger.error(error, {
              context: 'UserProgramEffects::updateUserProgramLanguageSuccess$',
            });
            // The value is not used; one emission is needed so that the steps below still run.
            return of(null);
          }),
          mergeMap(() =>
            concat(
              of(setSelectedSubMenu({ payload: null })),
              defer(() => {
                // The full synchronisation sets silent for a language it found by itself, so the
                // user gets no "saved" message for something they did not just do. A save leaves
                // the flag undefined and gets the toast.
                if (!payload.silent) {
                  void this.toast.translateConfirm('common.saved');
                }
                // When the switch came from a running pass, this replaces that pass. The pass has
                // already remembered the new code, so the next one finds no difference and does
                // not ask for another switch.
                return of(syncEverything());
              }),
            ),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * Queued like the language saves, but in a queue of its own: a language save and a smoking type
   * save can be under way together.
   */
  updateUserProgramSmokingType$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserProgramSmokingType),
      concatMap(({ payload }) => {
        this.showSavingOverlay();
        return this.userProgramProvider
          .updateUserProgram({ smoking_type: payload.smokingType })
          .pipe(
            map(() => updateUserProgramSmokingTypeSuccess()),
            catchError(() => of(updateUserProgramSmokingTypeFail())),
          );
      }),
    ),
  );

  /**
   * No texts have to be loaded here, so the synchronisation follows directly and without a
   * confirmation.
   */
  updateUserProgramSmokingTypeSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserProgramSmokingTypeSuccess),
      map(() => syncEverything()),
    ),
  );

  /**
   * Serves both kinds of failed save. The stream still emits the failure action it received, so
   * dispatch has to stay false: otherwise NgRx would dispatch that action again and the effect
   * would answer itself without end.
   */
  updateUserProgramLanguageFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateUserProgramLanguageFail, updateUserProgramSmokingTypeFail),
        tap(() => void this.toast.translateError('errors.something_wrong')),
      ),
    { dispatch: false },
  );

  /**
   * A newer load drops the answer of the one still running, so an older record cannot land on top
   * of a newer one. The record goes to its table before the success action is emitted.
   */
  loadUserProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUserProgram),
      switchMap(() =>
        this.userProgramProvider.getUserProgram().pipe(
          mergeMap((record): Action[] => [
            addEntities(record, userProgramSchema),
            loadUserProgramSuccess(),
          ]),
          catchError((error: unknown) =>
            of(loadUserProgramFail({ payload: failedResponse(error) })),
          ),
        ),
      ),
    ),
  );

  /**
   * Hands over the store's updating state and a text stream, and does not wait for the result. The
   * text is a stream because ngx-translate emits it again when the language changes.
   */
  private showSavingOverlay(): void {
    void this.loading.useLoadingObservable(
      this.store.select(isUpdatingUserProgram),
      this.translate.stream('common.saving_settings'),
    );
  }
}
