import { Injectable, Injector, inject } from '@angular/core';
import { createEffect, ofType } from '@ngrx/effects';
import { Store, type Action, type Selector } from '@ngrx/store';
import type { RootState } from '../../store/root-state';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  defaultIfEmpty,
  filter,
  map,
  mergeAll,
  of,
  switchMap,
  take,
  tap,
  throwError,
  timer,
  type Observable,
} from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { appLogger, LoggerService } from '../../core/logger/logger.service';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { loadPushPermissionPrompter } from '../../ui/push-permissions/push-permission-prompter.loader';
import { loginComplete, logoutFromError } from '../../store/auth/auth.actions';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import { syncOfflineManualActivities } from '../../store/integrations/integrations.actions';
import { initLiveProgram } from '../../store/program/program.actions';
import { socialInitActionCable } from '../../store/social/social.actions';
import {
  applicationDataSyncChannelConnected,
  initActionCable,
  syncEverything,
  syncEverythingComplete,
  syncFullFail,
  syncLoadEverything,
  syncOsmireToken,
  syncOsmireTokenComplete,
} from '../../store/sync/sync.actions';
import { getOsmireTokenSyncing, isSyncing } from '../../store/sync/sync.selectors';
import { updateUserProgramLanguageSuccess } from '../../store/user-program/user-program.actions';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { ToastService } from '../../ui/toast/toast.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { OsmireProvider } from '../providers/osmire.provider';
import { OSMIRE_TOKEN_WATCHDOG_MS, OsmireTokenRefresh } from './osmire-token';
import { TemporaryTokenProvider } from '../providers/temporary-token.provider';
import { getAllProviders, loadEverything, type LoaderName } from './sync-loaders';
import type { LoaderRequest, PlainLoaderName } from './sync-requests';
import { UserDataSyncChannelService } from '../websockets/user-data-sync-channel.service';
import { SyncKindReloads, type UserProgramRecord } from './sync-kind-reloads';
import { SyncResolutionService } from './sync-resolution.service';
import * as Writers from './sync-store-writers';
import {
  NOTHING_LOADED,
  type Loaded,
  type StoreWriter,
  type WriterContext,
} from './sync-store-writers';

/**
 * The full synchronisation after sign-in, the reloads of one kind of record (written in
 * `sync-kind-reloads.ts`, the class this one extends), and the content back end's token
 * refresh. Work still running stops at logout, so nothing is written into the emptied store
 * afterwards.
 */
@Injectable()
export class SyncEffects extends SyncKindReloads {
  private readonly store = inject<Store<RootState>>(Store);
  private readonly logger = inject(LoggerService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly resolution = inject(SyncResolutionService);
  private readonly userDataSyncChannel = inject(UserDataSyncChannelService);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly temporaryTokenProvider = inject(TemporaryTokenProvider);
  private readonly pushNotifications = inject(PushNotificationsService);
  // the push permission prompter loads with its first use
  private readonly injector = inject(Injector);

  private readonly tokenRefresh = new OsmireTokenRefresh(
    () => this.temporaryTokenProvider.getTemporaryTokenAndUriForOsmire(),
    (token) => this.osmireProvider.getTokenWithTemporaryToken(token),
    this.logger,
  );

  /** The language last seen on the user program: "en" at every start, never stored. */
  currentLanguageCode: string = LumoraConfig.DEFAULT_LANGUAGE;

  /**
   * Each loader sends its request, hands the answer to its writer as it arrives, then yields the
   * answer with the writer's store writes and ends.
   */
  readonly loaders: Readonly<Record<LoaderName, () => Observable<Loaded>>> = {
    ...(Object.fromEntries(
      Object.entries(this.requests.loaders).map(([name, request]) => [
        name,
        () => this.send(request),
      ]),
    ) as Record<PlainLoaderName, () => Observable<Loaded>>),
    userProgram: () =>
      this.requests.userProgram<UserProgramRecord>().pipe(
        take(1),
        map((record) => this.writeUserProgram(record)),
        defaultIfEmpty(NOTHING_LOADED),
      ),
    // The full synchronisation goes on without the server's minutes: the stored ones stay.
    minutesActivities: () =>
      this.loadMinutesActivities().pipe(
        catchError((error: unknown) => {
          this.logger.error(error, { context: 'Cannot sync minutes activities' });
          return of({ answer: [], writes: [] });
        }),
      ),
  };

  // --- full synchronisation -------------------------------------------------------------------

  /** Opens the data-sync channels; sent when a full synchronisation has completed. */
  initActionCable$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(initActionCable),
        tap(() => void this.userDataSyncChannel.initActionCable()),
      ),
    { dispatch: false },
  );

  syncEverything$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncEverything),
      // a newer request abandons the running pass; what it already stored stays
      switchMap(() => {
        void this.loading.useLoadingObservable(
          this.store.select(isSyncing),
          this.translate.stream('auth.loading_your_data'),
        );
        // beside the pass and outliving it; it does not touch the token request flag
        const token$ = this.config.osmireAllowed()
          ? of(this.tryRefreshOsmireToken().pipe(this.session.untilSessionEnds()))
          : EMPTY;
        return concat(
          token$,
          this.runLoaders().pipe(
            catchError((error: unknown) => of(this.syncFailure(error))),
            this.session.untilSessionEnds(),
          ),
        );
      }),
      // outside the pass: a newer pass cancels its requests, not the token refresh it started, the
      // buttons of its alert, nor the store writes of an answer the language check interrupts
      mergeAll(),
    ),
  );

  syncLoadEverything$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncLoadEverything),
      map(() => syncEverythingComplete()),
    ),
  );

  syncEverythingComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncEverythingComplete),
      concatMap(() => [
        initLiveProgram(),
        initActionCable(),
        loginComplete(),
        ...(this.config.isSMK() ? [socialInitActionCable()] : []),
      ]),
    ),
  );

  /**
   * Every full synchronisation on a phone starts the push permission cadence and renews the push
   * subscription's tag and user id.
   */
  renewPushSubscription$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(syncEverythingComplete),
        filter(() => !this.config.isWebApp),
        tap(async () => {
          void loadPushPermissionPrompter(this.injector)
            .then((prompter) => prompter.initialize())
            .catch(() => undefined);
          if (await this.pushNotifications.hasAllowedPushNotifications().catch(() => false)) {
            await this.pushNotifications.subscribeToPushNotifications();
          }
        }),
      ),
    { dispatch: false },
  );

  // --- channels -------------------------------------------------------------------------------

  applicationDataSyncChannelConnected$ = createEffect(() =>
    this.actions$.pipe(
      ofType(applicationDataSyncChannelConnected),
      // every edition of the eating program offers manual minutes; the channel reconnects with the network
      filter(() => this.config.isMFE()),
      map(() => syncOfflineManualActivities()),
    ),
  );

  // --- content back end token -----------------------------------------------------------------

  syncOsmireToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncOsmireToken),
      // a newer request replaces the refresh still running, its retries back at zero
      switchMap(() =>
        this.config.osmireAllowed()
          ? concat(this.tryRefreshOsmireToken(), of(syncOsmireTokenComplete())).pipe(
              this.session.untilSessionEnds(),
            )
          : of(syncOsmireTokenComplete()),
      ),
    ),
  );

  /** Sends the token request again while the token has not arrived. */
  checkSyncOsmireToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncOsmireToken),
      // one watch, timed from the latest request, so repeated requests do not multiply it
      switchMap(() =>
        timer(OSMIRE_TOKEN_WATCHDOG_MS).pipe(
          map(() => this.snapshot(getOsmireTokenSyncing)),
          filter((syncing) => syncing === true),
          map(() => syncOsmireToken()),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /** One attempt: yields the host to store, then the content back end's token, or fails. */
  refreshOsmireToken(): Observable<Action> {
    return this.tokenRefresh.attempt();
  }

  /** Up to 11 attempts, waiting 1, 2 … 10 s between them; ends without a token when all failed. */
  tryRefreshOsmireToken(): Observable<Action> {
    return this.tokenRefresh.withRetries();
  }

  // --- helpers --------------------------------------------------------------------------------

  /** The pass over this build's loader list. */
  private runLoaders(): Observable<Observable<Action>> {
    const programCode = this.config.programCode();
    const names = getAllProviders({ programCode });
    if (names.length === 0) {
      return throwError(() => new Error(`No synchronisation for the program "${programCode}"`));
    }
    return loadEverything(names.map((name) => this.loaders[name]));
  }

  private load(request$: Observable<unknown>, writer: StoreWriter): Observable<Loaded> {
    return request$.pipe(
      take(1),
      map((answer) => ({ answer, writes: this.write(writer, answer) })),
      defaultIfEmpty(NOTHING_LOADED),
    );
  }

  /** The store writes of an answer, made against the tables as stored now. */
  private write(writer: StoreWriter, answer: unknown): Action[] {
    const context: WriterContext = {
      tables: this.snapshot(getNormalizedEntities),
      resolution: this.resolution,
      logError: (message, data) =>
        this.logger.error(message, { context: 'SyncEffects::loadDataListItems', answer: data }),
    };
    return writer(answer, context);
  }

  protected loadMinutesActivities(): Observable<Loaded> {
    return this.send(this.requests.minutesActivities());
  }

  protected send([request, writer]: LoaderRequest): Observable<Loaded> {
    return this.load(request(), writer);
  }

  /** The language check of the full synchronisation, then the record goes to its table. */
  private writeUserProgram(record: UserProgramRecord | null | undefined): Loaded {
    const code = record?.language_code;
    const check: Action[] = [];
    if (code && code !== this.currentLanguageCode) {
      this.currentLanguageCode = code;
      check.push(
        updateUserProgramLanguageSuccess({ payload: { languageCode: code, silent: true } }),
      );
    }
    return {
      answer: record,
      writes: [...check, ...this.write(Writers.loadDataUserProgram, record)],
    };
  }

  /**
   * Another language switches the display language and is not stored: the full
   * synchronisation that the switch starts stores the record.
   */
  protected applyUserProgramReload(record: UserProgramRecord | null | undefined): Loaded {
    const code = record?.language_code;
    if (this.currentLanguageCode && code && code !== this.currentLanguageCode) {
      this.currentLanguageCode = code;
      return {
        answer: record,
        writes: [updateUserProgramLanguageSuccess({ payload: { languageCode: code } })],
      };
    }
    return this.writeUserProgram(record);
  }

  protected snapshot<T>(selector: Selector<RootState, T>): T {
    let value!: T;
    this.store
      .select(selector)
      .pipe(take(1))
      .subscribe((current) => (value = current));
    return value;
  }

  /** The failure alert of a pass: Retry starts a new pass, Cancel gives up and logs out. */
  private syncFailure(error: unknown): Observable<Action> {
    this.logger.error(error, {
      context: 'Error occurred while syncing everything: SyncEffects::syncEverything$',
    });
    const alert$ = this.alerts.networkError({ context: 'SyncEffects::syncEverything$' }).pipe(
      map((choice) => {
        if (choice === 'retry') {
          appLogger.logToConsole('Retrying');
          return syncEverything();
        }
        appLogger.logToConsole('Cancel clicked');
        void this.loading.hideLoadingOverlay();
        void this.toast.error(
          this.translate.instant('errors.common.login_failed_message') as string,
        );
        return logoutFromError();
      }),
    );
    return concat(of(syncFullFail()), alert$);
  }
}
