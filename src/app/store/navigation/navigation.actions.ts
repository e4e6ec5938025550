import { createAction, props } from '@ngrx/store';
import type { InAppMessageRecord } from '../osmire/osmire.models';
import type {
  InterstitialParams,
  UserReferrer,
  WizardAfterCompleteOptions,
  WizardType,
} from './navigation.models';

/** The part of the controls kit's modal element that closing needs. */
export interface ModalHandle {
  id: string;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What a modal's dismissal notifications carry. */
export interface ModalDismissal {
  data?: unknown;
  role?: string;
}

/**
 * The switches of "[navigation] Open Modal" plus the parameters of the page it opens; the
 * whole record is handed to the page.
 */
export interface OpenModalOptions {
  /** Added after the modal's own classes. */
  cssClass?: string;
  /** False refuses to open while another modal is open; stacking is allowed otherwise. */
  multipleModal?: boolean;
  /** True leaves out the web modal frame's class. */
  removeCustomCssClass?: boolean;
  /** Keeps the backdrop of a stacked modal. */
  forceBackdrop?: boolean;
  /** A tap on the backdrop closes the modal unless this is false. */
  backdropDismiss?: boolean;
  /** Names of `ModalAnimationRegistry`; unknown names give the md animations. */
  enterAnimation?: string;
  leaveAnimation?: string;
  /** The address shown while the modal is open. */
  route?: string;
  /** Where to go forward to once the modal has closed. */
  redirectOnClose?: string;
  onDidDismiss?: (dismissal: ModalDismissal) => void;
  onWillDismiss?: (dismissal: ModalDismissal) => void;
  onDidPresent?: () => void;
  /** Made, it waits to be presented until no alert, sheet or loading overlay is shown. */
  waitForOverlays?: boolean;
  [param: string]: unknown;
}

/** What a modal page sends to close its own modal. */
export interface CloseModalRequest {
  /** The id of the modal's element; every hosted page is handed its modal. */
  modalId: string;
  /** Passed on to the dismissal; the generic modal hosts send "close-btn". */
  role?: string;
  /** The modal handle itself, still sent by older callers; `modalId` is preferred. */
  modal?: ModalHandle;
}

export interface WizardOpenRequest {
  type: WizardType;
  afterCompleteOptions?: WizardAfterCompleteOptions;
  userReferrer?: UserReferrer | '';
}

export interface RootGoToRequest {
  /** With or without a leading "/". */
  route: string;
  /** The query of the new address; an empty record clears it. */
  params?: Record<string, unknown>;
  /** Senders may add fields such as `page`; they are not read. */
  [field: string]: unknown;
}

export interface GoalReminderRequest {
  title: string;
  body: string;
}

export interface ShowInterstitialRequest {
  /** Always "InterstitialPage" when given; not read. */
  page?: string;
  params: InterstitialParams;
}

export interface ShowOnboardingRequest {
  /** A modal page name; the app always names "OnboardingPage". */
  page: string;
  params: Record<string, unknown>;
}

export interface ConversationOpenOptions {
  showBack: boolean;
}

export const redirectAfterLogin = createAction('[navigation] Redirect After Login');
export const rootGoTo = createAction(
  '[navigation] ROOT GO TO',
  props<{ payload: RootGoToRequest }>(),
);
export const navigationDashboard = createAction('[navigation] Dashboard');
export const navigationHome = createAction('[navigation] Home');
export const navigationLogin = createAction('[navigation] Login');
export const navigationLessons = createAction('[navigation] Lessons');
export const deleteAccountThankYou = createAction('[navigation] Delete Account Thanks You');
export const openLessons = createAction('[navigation] Open Lessons');

/** Opens a page of the modal registry by name; `options` is never missing. */
export const openModal = createAction(
  '[navigation] Open Modal',
  ({ payload, options }: { payload: string; options?: OpenModalOptions }) => ({
    payload,
    options: options ?? {},
  }),
);

/** A sheet that answers the user's tap sets `triggeredByUserAction`: it shows over open modals. */
export const openBottomSheetModal = createAction(
  '[navigation] Open Bottom Sheet Modal',
  props<{ payload: string; triggeredByUserAction?: boolean }>(),
);
export const closeModal = createAction(
  '[navigation] Close Modal',
  props<{ payload: CloseModalRequest }>(),
);
export const openPlayer = createAction('[navigation] Open Player');
export const closePlayer = createAction('[navigation] Close Player');

/** Has no creator: a sender builds `{ type, payload }` with the craving tool's parameters. */
export const CRAVING_TOOL_TYPE = '[navigation] CravingTool';
export interface CravingToolAction {
  type: typeof CRAVING_TOOL_TYPE;
  payload?: Record<string, unknown>;
}

/** `userReferrer` becomes "application" when missing or empty. */
export const openWizard = createAction(
  '[navigation] Wizard',
  ({ payload }: { payload: WizardOpenRequest }) => ({
    payload: { ...payload, userReferrer: payload.userReferrer || ('application' as const) },
  }),
);

export const openMyCoach = createAction('[navigation] Open MyCoach');

/** `payload` is the conversation id, or null for a new conversation. */
export const openMyCoachConversation = createAction(
  '[navigation] Open MyCoach Conversation',
  ({
    payload,
    options,
  }: {
    payload: number | string | null;
    options?: ConversationOpenOptions;
  }) => ({ payload, options: options ?? { showBack: true } }),
);

export const showWeeklyCalls = createAction('[navigation] Show Weekly Calls');
export const openInappMessage = createAction(
  '[navigation] Open Inapp Message',
  props<{ payload: InAppMessageRecord }>(),
);
export const openGoalReminder = createAction(
  '[navigation] Open Goal Reminder',
  props<{ payload: GoalReminderRequest }>(),
);
export const showInterstitial = createAction(
  '[navigation] Show Interstitial',
  props<{ payload: ShowInterstitialRequest }>(),
);
export const showOnboarding = createAction(
  '[navigation] Show Onboarding',
  props<{ payload: ShowOnboardingRequest }>(),
);
export const showNextSteps = createAction('[navigation] Show Next Steps');
export const showBreatheExercise = createAction('[navigation] Show Breathe Exercise');
export const closeLastModal = createAction('[navigation] Close last modal');

/** Closes every open modal; with a route, goes there as the new root afterwards. */
export const closeAllModals = createAction(
  '[navigation] Close all modals',
  props<{ payload?: string }>(),
);
export const closeInterstitial = createAction('[navigation] Close Interstitial');
