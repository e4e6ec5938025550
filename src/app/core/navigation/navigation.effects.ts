import { DOCUMENT, Location } from '@angular/common';
import { Injectable, Injector, NgZone, inject, type OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import isEqual from 'fast-deep-equal';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  Subject,
  concatMap,
  distinctUntilChanged,
  filter,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  takeUntil,
  tap,
  timer,
  type Observable,
} from 'rxjs';
import { AnalyticsService } from '../analytics/analytics.service';
import { accountSetupStart } from '../../store/account/account.actions';
import { isAccountSetup } from '../../store/account/account.selectors';
import { logoutFromError } from '../../store/auth/auth.actions';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import {
  closeConversationModal,
  markConversationAsRead,
} from '../../store/my-coach/my-coach.actions';
import {
  CRAVING_TOOL_TYPE,
  closeAllModals,
  closeInterstitial,
  closeLastModal,
  closeModal,
  closePlayer,
  deleteAccountThankYou,
  navigationDashboard,
  navigationHome,
  navigationLessons,
  navigationLogin,
  openBottomSheetModal,
  openGoalReminder,
  openInappMessage,
  openLessons,
  openModal,
  openMyCoach,
  openMyCoachConversation,
  openWizard,
  redirectAfterLogin,
  rootGoTo,
  showBreatheExercise,
  showInterstitial,
  showNextSteps,
  showOnboarding,
  showWeeklyCalls,
  type CravingToolAction,
  type OpenModalOptions,
} from '../../store/navigation/navigation.actions';
import { getCurrentWeek } from '../../store/program/program.selectors';
import {
  syncEverything,
  syncEverythingComplete,
  syncExercises,
} from '../../store/sync/sync.actions';
import { isFullSynced } from '../../store/sync/sync.selectors';
import { analyticsStart } from '../../store/tracking/tracking.actions';
import { getCanExtendMFEProgram } from '../../store/user/user.selectors';
import { mdEnterAnimation, mdLeaveAnimation, quickLeaveAnimation } from './modal-animations';
import { ModalOpenings, type ModalOpening } from '../../ui/modal-queue/modal-openings';
import { ModalQueueService } from '../../ui/modal-queue/modal-queue.service';
import { ModalTurnService } from '../../ui/modal-queue/modal-turn.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { ProgramTypeService } from '../services/program-type.service';
import { ConnectivityService } from '../events/connectivity.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LogFeature } from '../logger/logger.model';
import { appLogger, LoggerService } from '../logger/logger.service';
import { homeRoute } from '../routing/home-route';
import { isLinkableModal } from './linkable-modals';
import { CodeLoadFailures, isCodeLoadFailure } from '../routing/code-load-failure';
import { modalAnimationNamed } from './modal-animation-registry';
import {
  INAPP_MESSAGE_MODAL_CLASS,
  bottomSheetFrame,
  modalFrame,
  type ModalFrame,
} from './modal-frame';
import { ModalStack } from './modal-stack';
import { releasePageAfterOverlays } from './overlay-page-release';
import { closeSessionOverlays } from './session-overlays';
import {
  MODAL_PAGE_REGISTRY,
  SELF_OPENING_MODAL_PAGES,
  PageLoads,
  modalPageNamed,
  type ModalPageLoader,
} from './modal-page-registry';
import { nameDialogByHeading } from './dialog-name';
import { isSignInUrl, modalNameIn } from './navigation-urls';
import { asRecord } from '../../vocabulary/is-record';

/** Lets the closing animations start before the new root replaces the page. */
export const CLOSE_ALL_ROUTE_DELAY_MS = 300;
/** Gives the first screen time to settle before the modal named in the URL opens on it. */
export const QUERY_MODAL_DELAY_MS = 1000;

const SLIDE_ANIMATIONS = {
  enterAnimation: 'ModalAnimations.slideEnterAnimation',
  leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
};

/** Carries out the navigation actions: named modals, root navigation and page shortcuts. */
@Injectable()
export class NavigationEffects implements OnDestroy {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly config = inject(LumoraConfig);
  private readonly modalQueue = inject(ModalQueueService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly analytics = inject(AnalyticsService);
  private readonly programType = inject(ProgramTypeService);
  private readonly logger = inject(LoggerService);
  private readonly registry = inject(MODAL_PAGE_REGISTRY);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly session = inject(SessionBoundary);
  private readonly openings = inject(ModalOpenings);
  private readonly turns = inject(ModalTurnService);
  private readonly zone = inject(NgZone);

  /** The page beneath the modals. */
  private readonly page = (): Element | null =>
    this.document.querySelector('ion-app ion-router-outlet');
  /** Modals opened through this class, oldest first. */
  private readonly currentModals = new ModalStack(
    { quick: quickLeaveAnimation, standard: mdLeaveAnimation },
    this.page,
  );
  /** Named modals on their way until presented: the same ask again meanwhile (a double tap) is dropped. */
  private readonly namedOpenings: { name: string; options: OpenModalOptions }[] = [];
  /** Counts the closings of all modals: a modal whose opening began before one never shows. */
  private closings = 0;
  /** The `modal` query parameter last seen while signed in. */
  private openModal: string | null = null;
  /** Ends the watch of the `modal` query parameter. */
  private readonly modalQueryEnd = new Subject<void>();
  /** A coach modal has been dismissed. */
  private readonly conversationModalDismissed = new Subject<void>();

  /** Whenever no overlay is up, the page is readable and scrolls. */
  private readonly endPageRelease = this.zone.runOutsideAngular(() =>
    releasePageAfterOverlays(this.document, this.page),
  );

  ngOnDestroy(): void {
    this.endPageRelease();
  }

  openModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openModal),
        tap(({ payload, options }) => this.openNamedModal(payload, options ?? {})),
      ),
    { dispatch: false },
  );

  openBottomSheetModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openBottomSheetModal),
        tap(({ payload, triggeredByUserAction }) =>
          this.openBottomSheet(payload, triggeredByUserAction === true),
        ),
      ),
    { dispatch: false },
  );

  closeModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(closeModal),
        tap(({ payload }) => this.currentModals.close(payload)),
      ),
    { dispatch: false },
  );

  closeLastModal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(closeLastModal),
        tap(() => this.currentModals.closeLast()),
      ),
    { dispatch: false },
  );

  closeAllModals$ = createEffect(() =>
    this.actions$.pipe(
      ofType(closeAllModals),
      mergeMap(({ payload: route }) => {
        this.closings += 1;
        this.currentModals.closeAll();
        return route
          ? timer(CLOSE_ALL_ROUTE_DELAY_MS).pipe(map(() => rootGoTo({ payload: { route } })))
          : EMPTY;
      }),
    ),
  );

  /**
   * The one place a session's screens end, whichever road led to the logout: every modal, alert,
   * sheet and toast closes, and modals still being opened or queued never show.
   */
  sessionEnded$ = createEffect(
    () =>
      this.session.ended$.pipe(
        tap(() => {
          this.closings += 1;
          this.currentModals.closeAll({ waiting: true });
          this.modalQueue.clear();
          closeSessionOverlays(this.document, quickLeaveAnimation);
        }),
      ),
    { dispatch: false },
  );

  closePlayer$ = createEffect(() =>
    this.actions$.pipe(
      ofType(closePlayer),
      map(() => this.currentModals.lastShown()),
      filter((modal): modal is HTMLIonModalElement => !!modal),
      map((modal) => closeModal({ payload: { modalId: modal.id } })),
    ),
  );

  closeInterstitial$ = createEffect(() =>
    this.actions$.pipe(
      ofType(closeInterstitial),
      mergeMap(() => {
        const last = this.currentModals.lastShown();
        if (!last) {
          this.logger.error('[Close Interstitial] No open modal to close', {
            context: 'NavigationEffects::closeInterstitial',
          });
          return EMPTY;
        }
        return of(closeModal({ payload: { modalId: last.id } }));
      }),
    ),
  );

  rootGoTo$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(rootGoTo),
        tap(({ payload: { route, params } }) => {
          const url = route.startsWith('/') ? route : `/${route}`;
          void this.navController.navigateRoot(url, params ? { queryParams: params } : {});
        }),
      ),
    { dispatch: false },
  );

  dashboard$ = createEffect(() =>
    this.actions$.pipe(
      ofType(navigationDashboard),
      map(() => this.tabRoot(`/${homeRoute(this.config.currentProgram())}`)),
    ),
  );

  lessons$ = createEffect(() =>
    this.actions$.pipe(
      ofType(navigationLessons),
      map(() => this.tabRoot('/tabs/lessons')),
    ),
  );

  home$ = createEffect(() =>
    this.actions$.pipe(
      ofType(navigationHome),
      map(() => this.tabRoot('/tabs/home')),
    ),
  );

  login$ = createEffect(() =>
    this.actions$.pipe(
      ofType(navigationLogin),
      tap(() => this.endModalQuery()),
      map(() => rootGoTo({ payload: { route: '/login' } })),
    ),
  );

  deleteAccountThankYou$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteAccountThankYou),
      tap(() => this.endModalQuery()),
      map(() => rootGoTo({ payload: { route: 'delete-account/thank-you' } })),
    ),
  );

  // A session error empties the state without "[navigation] Login"; a tab drawn from it is useless.
  logoutFromError$ = createEffect(() =>
    this.actions$.pipe(
      ofType(logoutFromError),
      tap(() => this.endModalQuery()),
      filter(() => !isSignInUrl(this.router.url)),
      map(() => rootGoTo({ payload: { route: '/login' } })),
    ),
  );

  accountSetupStart$ = createEffect(() =>
    this.actions$.pipe(
      ofType(accountSetupStart),
      // the set-up route depends on the user's edition, known once the user record is in
      switchMap(() => from(this.programType.promise)),
      map(() =>
        rootGoTo({
          payload: {
            route: this.config.programHBKorWL() ? '/account-setup/hbk' : '/account-setup',
          },
        }),
      ),
    ),
  );

  cravingTool$ = createEffect(() =>
    this.actions$.pipe(
      filter((action): action is CravingToolAction => action.type === CRAVING_TOOL_TYPE),
      map(({ payload }) =>
        openModal({ payload: 'CravingToolPage', options: { ...asRecord(payload) } }),
      ),
    ),
  );

  wizard$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openWizard),
      map(({ payload: { type, afterCompleteOptions, userReferrer } }) =>
        openModal({
          payload: 'WizardPage',
          options: { wizardType: type, afterCompleteOptions, userReferrer },
        }),
      ),
    ),
  );

  openLessons$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openLessons),
      map(() => openModal({ payload: 'LessonsPage' })),
    ),
  );

  openGoalReminder$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openGoalReminder),
      map(({ payload }) =>
        openModal({ payload: 'GoalReminderPage', options: { ...asRecord(payload) } }),
      ),
    ),
  );

  showInterstitial$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showInterstitial),
      map(({ payload }) =>
        openModal({ payload: 'InterstitialPage', options: { ...asRecord(payload?.params) } }),
      ),
    ),
  );

  showOnboarding$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showOnboarding),
      map(({ payload: { page, params } }) =>
        openModal({ payload: page, options: { ...asRecord(params), forceBackdrop: true } }),
      ),
    ),
  );

  showBreatheExercise$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showBreatheExercise),
      map(() => openModal({ payload: 'BreatheExercisePage' })),
    ),
  );

  openInappMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openInappMessage),
      map(({ payload }) =>
        openModal({
          payload: 'InAppMessagePage',
          options: {
            inAppMessage: payload,
            removeCustomCssClass: true,
            cssClass: INAPP_MESSAGE_MODAL_CLASS,
          },
        }),
      ),
    ),
  );

  openMyCoach$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openMyCoach),
      filter(() => !this.connectivity.preventAccessWhenOffline()),
      map(() =>
        openModal({
          payload: 'MyCoachSmkPage',
          options: { onDidDismiss: this.conversationModalClosed },
        }),
      ),
    ),
  );

  openMyCoachConversation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openMyCoachConversation),
      filter(() => !this.connectivity.preventAccessWhenOffline()),
      mergeMap(({ payload: conversationId, options }) => {
        const showBack = options?.showBack ?? true;
        const actions: Action[] = [];
        if (conversationId !== null && conversationId !== undefined && conversationId !== '') {
          actions.push(markConversationAsRead({ payload: String(conversationId) }));
        }
        actions.push(
          openModal({
            payload: 'MyCoachConversationPage',
            options: {
              showBack,
              conversationId,
              onDidDismiss: this.conversationModalClosed,
              ...(showBack ? SLIDE_ANIMATIONS : {}),
            },
          }),
        );
        return actions;
      }),
    ),
  );

  showWeeklyCalls$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showWeeklyCalls),
      filter(() => !this.connectivity.preventAccessWhenOffline()),
      // loaded on first use: the calls list and its date formatting stay out of the start-up script
      concatMap(() => this.registry['WeeklyVideosModalComponent']()),
      map((weeklyVideosModal) =>
        openModal({
          payload: 'ModalComponent',
          options: {
            header: 'community.weekly_calls',
            headline: 'community.join_video_tamsin',
            embedComponent: weeklyVideosModal,
            showBackButton: false,
            icon: 'tv',
          },
        }),
      ),
    ),
  );

  showNextSteps$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showNextSteps),
      concatLatestFrom(() => [
        this.store.select(getCurrentWeek),
        this.store.select(getCanExtendMFEProgram),
      ]),
      map(([, week, canExtend]) =>
        this.config.isMFE() && canExtend
          ? openModal({
              payload: 'InterstitialMfeWeightLossDiagnosticPage',
              options: { backdropDismiss: false, forceBackdrop: false },
            })
          : openModal({
              payload: 'NextStepsPage',
              options: week ? { lastWeekType: week.type } : {},
            }),
      ),
    ),
  );

  watchModalQuery$ = createEffect(() =>
    this.store.select(isAuthenticated).pipe(
      distinctUntilChanged(),
      filter((authenticated) => authenticated),
      switchMap(() => this.watchModalQuery()),
      map((name) => openModal({ payload: name })),
    ),
  );

  redirectAfterLogin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(redirectAfterLogin),
      concatLatestFrom(() => [this.store.select(isAccountSetup), this.store.select(isFullSynced)]),
      mergeMap(([, accountSetup, fullSynced]) => {
        const actions: Action[] = [analyticsStart()];
        if (!accountSetup) {
          this.report(() => this.analytics.userSignedUp());
          actions.push(accountSetupStart());
        }
        if (fullSynced) {
          appLogger.logToConsole(
            'Brightcove enabled & user already logged in, need to re-sync exercises!',
          );
          // a start with a stored session configures the user as a sign-in does
          this.report(() => this.analytics.configureUserForAnalytics().then(() => undefined));
          actions.push(syncExercises(), syncEverythingComplete());
        } else {
          this.report(() => this.analytics.userLoggedIn());
          actions.push(syncEverything());
        }
        return actions;
      }),
    ),
  );

  conversationModalClosed$ = createEffect(() =>
    this.conversationModalDismissed.pipe(map(() => closeConversationModal())),
  );

  private readonly conversationModalClosed = (): void => this.conversationModalDismissed.next();

  private readonly pageLoads = new PageLoads();

  private openNamedModal(name: string, options: OpenModalOptions): void {
    const load = modalPageNamed(this.registry, name);
    if (!load) {
      return;
    }
    // read now: two opens in the same turn both see the list without the other
    const stacking = this.currentModals.shown().length > 0;
    if (stacking && options.multipleModal === false) {
      return;
    }
    if (this.namedOpenings.some((o) => o.name === name && isEqual(o.options, options))) {
      return;
    }
    const named = { name, options };
    this.namedOpenings.push(named);
    const frame = modalFrame(name, options, { webApp: !!this.config.isWebApp, stacking });
    // on its way from now: dialogs the app opens on its own wait for it, its code load included
    const opening = this.openings.begin();
    this.presentNamedModal(load, options, frame, this.closings, opening)
      .catch((error: unknown) => this.modalFailed(name, error, 'NavigationEffects::openModal$'))
      .finally(() => {
        opening.end();
        this.namedOpenings.splice(this.namedOpenings.indexOf(named), 1);
      });
  }

  private async presentNamedModal(
    load: ModalPageLoader,
    options: OpenModalOptions,
    frame: ModalFrame,
    closings: number,
    opening: ModalOpening,
  ): Promise<void> {
    // made one after another: the controls kit stacks each modal by the time its element
    // starts, so modals opened in one turn would otherwise lie in any order
    const modal = await this.pageLoads.load(async () =>
      this.modalController.create({
        component: await load(),
        componentProps: options,
        ...frame,
        enterAnimation: modalAnimationNamed(options.enterAnimation) ?? mdEnterAnimation,
        leaveAnimation: modalAnimationNamed(options.leaveAnimation) ?? mdLeaveAnimation,
      }),
    );
    if (closings !== this.closings) {
      // all modals were closed (or the session ended) while this one was being made
      modal.remove();
      return;
    }
    // a dialog the app opens on its own does not come up over an alert raised while it was made
    if (
      options.waitForOverlays === true &&
      !(await this.turns.overlaysGone(() => closings === this.closings))
    ) {
      modal.remove();
      return;
    }
    opening.made(modal);
    // one dismissed while it comes up is no longer on its way
    void modal.onDidDismiss().then(() => opening.end());
    this.currentModals.track(modal);
    if (typeof options.route === 'string' && options.route !== '') {
      this.showRouteWhileOpen(modal, options.route, options.redirectOnClose);
    }
    if (typeof options.onDidDismiss === 'function') {
      void modal.onDidDismiss().then(options.onDidDismiss);
    }
    if (typeof options.onWillDismiss === 'function') {
      void modal.onWillDismiss().then(options.onWillDismiss);
    }
    // named as soon as its page has drawn, and again once presented for a page drawn late
    modal.addEventListener(
      'ionModalWillPresent',
      () => requestAnimationFrame(() => nameDialogByHeading(modal)),
      { once: true },
    );
    await modal.present();
    nameDialogByHeading(modal);
    if (typeof options.onDidPresent === 'function') {
      options.onDidPresent();
    }
  }

  private showRouteWhileOpen(
    modal: HTMLIonModalElement,
    route: string,
    redirectOnClose: string | undefined,
  ): void {
    const previous = this.location.path();
    this.location.replaceState(route);
    void modal.onDidDismiss().then(() => {
      if (redirectOnClose) {
        void this.navController.navigateForward(redirectOnClose);
      } else {
        this.location.replaceState(previous);
      }
    });
  }

  private openBottomSheet(name: string, triggeredByUserAction: boolean): void {
    const load = modalPageNamed(this.registry, name);
    if (!load) {
      return;
    }
    this.pageLoads
      .load(load)
      .then((component) =>
        this.modalQueue.queue({
          component,
          ...bottomSheetFrame(!!this.config.isNative),
          ...(triggeredByUserAction ? { triggeredByUserAction } : {}),
        }),
      )
      .then((sheet) => this.currentModals.trackWaitingSheet(sheet))
      .catch((error: unknown) =>
        this.modalFailed(name, error, 'NavigationEffects::openBottomSheetModal$'),
      );
  }

  /**
   * A modal page the user asked for whose code cannot be fetched alerts them; any other failure
   * is logged.
   */
  private modalFailed(name: string, error: unknown, context: string): void {
    if (isCodeLoadFailure(error) && !SELF_OPENING_MODAL_PAGES.has(name)) {
      // looked up when needed: the alerts are not part of what opens a modal
      this.injector.get(CodeLoadFailures).report();
      return;
    }
    this.logger.error(error, { context });
  }

  private tabRoot(route: string): Action {
    return rootGoTo({
      payload: { route, params: this.openModal ? { modal: this.openModal } : {} },
    });
  }

  /** The linkable modals the `modal` query parameter names, each once its delay has passed. */
  private watchModalQuery(): Observable<string> {
    this.endModalQuery();
    // a start with a stored session: the address may name a modal before the first navigation
    // has ended (the landing that follows would otherwise drop it)
    this.openModal = modalNameIn(this.router.parseUrl(this.location.path()).queryParams);
    return this.route.queryParams.pipe(
      map(modalNameIn),
      // the root route's first value may predate that navigation: the address above stands
      filter((name, index) => index > 0 || name !== null),
      tap((name) => (this.openModal = name)),
      filter((name): name is string => name !== null && isLinkableModal(this.config, name)),
      mergeMap((name) => timer(QUERY_MODAL_DELAY_MS).pipe(map(() => name))),
      takeUntil(this.modalQueryEnd),
    );
  }

  private endModalQuery(): void {
    this.modalQueryEnd.next();
  }

  /** Analytics must never hold up the sign-in. */
  private report(call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => this.logRedirectFailure(error));
    } catch (error) {
      this.logRedirectFailure(error);
    }
  }

  private logRedirectFailure(error: unknown): void {
    this.logger.error(error, {
      context: 'NavigationEffects::redirectAfterLogin$',
      feature: LogFeature.ANALYTICS,
    });
  }
}
