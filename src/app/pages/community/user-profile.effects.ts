/*
 * Turns profile actions into back-end calls and feeds the answers back into the store. A save
 * writes the returned record as the current entity and then reports success, which a second effect
 * turns into a toast and, in one configuration, a reload of the posts. A failed save ends in an
 * error toast, while a failed load leaves the store as it is. Errors are caught inside the inner
 * request streams, so one failure does not end the effect for later actions.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, exhaustMap, from, map, of, switchMap, tap } from 'rxjs';
import { UserProfileProvider } from '../../api/providers/user-profile.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { loadUser } from '../../store/account/account.actions';
import { failedResponse } from '../../store/auth/http-error-record';
import { setEntities } from '../../store/entities/entity.actions';
import { userProfileSchema } from '../../store/entities/entity.schemas';
import { reloadPosts } from '../../store/social/social.actions';
import {
  updateUserProfile,
  updateUserProfileFail,
  updateUserProfileSuccess,
} from '../../store/user-program/user-profile.actions';
import { getProfileUpdating } from '../../store/user-program/user-profile.selectors';
import type { UserProfileRecord } from '../../store/user/normalized-user-profile.selectors';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';

/** The profile is the one record of its table, under "current". */
const asCurrent = (profile: UserProfileRecord) => setEntities(profile, userProfileSchema);

/** Saves the community profile and reloads it with the account. */
@Injectable()
export class UserProfileEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly userProfileProvider = inject(UserProfileProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly config = inject(LumoraConfig);
  private readonly session = inject(SessionBoundary);

  /**
   * The record is emitted before the success action, so the store has the saved profile by the
   * time the success effect reacts. The success payload is a flag, not the profile: true only when
   * the saved data has terms_agreed exactly true. Moving catchError out to the outer pipe would
   * stop this effect from saving after the first failure.
   */
  updateUserProfile$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserProfile),
      tap(() => void this.loading.useLoadingObservable(this.store.select(getProfileUpdating))),
      // a tap while a save runs is ignored (the save button is disabled then); the first's
      // outcome is never dropped
      exhaustMap(({ payload }) =>
        this.userProfileProvider.updateUserProfile(payload).pipe(
          switchMap((profile) =>
            from([
              asCurrent(profile),
              updateUserProfileSuccess({ payload: payload['terms_agreed'] === true }),
            ]),
          ),
          catchError((error: unknown) =>
            of(updateUserProfileFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  updateUserProfileSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserProfileSuccess),
      tap(({ payload: silent }) => {
        // Saving with terms_agreed: true shows no toast; a save without that field gives false
        // here and confirms to the user.
        if (!silent) {
          void this.toast.translateConfirm('auth.profile_updated_successfully');
        }
      }),
      switchMap(() => (this.config.isSMK() ? of(reloadPosts()) : EMPTY)),
    ),
  );

  /**
   * Without dispatch: false the failure action would be dispatched again and trigger this effect
   * in an endless loop.
   */
  updateUserProfileFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateUserProfileFail),
        tap(() => void this.toast.translateError('errors.common.generic_error_please_retry')),
      ),
    { dispatch: false },
  );

  /**
   * A newer loadUser replaces a profile request still running, so an older answer cannot overwrite
   * a later one. Failure dispatches nothing and shows no message.
   */
  loadUserProfile$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUser),
      switchMap(() =>
        this.userProfileProvider.getUserProfile().pipe(
          map(asCurrent),
          catchError(() => EMPTY),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );
}
