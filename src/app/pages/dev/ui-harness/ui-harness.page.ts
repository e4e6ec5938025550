/*
 * Backs a page of UI kit samples: constant tables and sample data feed its template, and its
 * handlers pass taps on to the toast, loading and modal services. Named and empty modals leave as
 * store actions, while the sample sheet goes straight to the modal queue and stays in a map until
 * it is dismissed. One subscription to the action stream records the latest navigation action and
 * closes tracked sheets when a close action arrives. Both routes report the role of a dismissal
 * through the same callback.
 */
import { Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActionsSubject, Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  closeAllModals,
  closeModal,
  openModal,
  type CloseModalRequest,
  type ModalDismissal,
} from '../../../store/navigation/navigation.actions';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type {
  ActionDialogContent,
  ActionDialogSettings,
} from '../../../ui/components/action-dialog/action-dialog.model';
import type { SelectOption } from '../../../ui/components/range-select/range-select.component';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import type { SwitchOption } from '../../../ui/components/switch/switch.component';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { HarnessEmbeddedComponent, HarnessSheetComponent } from './harness-sheet.component';

/** How long the harness keeps the loading overlay up. */
export const HARNESS_LOADING_MS = 2000;

/**
 * show takes the service as an argument, so the table can be a constant outside the class, where
 * inject() is not available. Its unknown result accepts whatever the alert method returns.
 */
interface AlertTrigger {
  id: string;
  label: string;
  show: (alerts: AlertsService) => unknown;
}

/** One trigger per alert of the catalogue. */
export const ALERT_TRIGGERS: AlertTrigger[] = [
  { id: 'player-error', label: 'playerError()', show: (a) => a.playerError() },
  {
    id: 'player-error-network',
    label: "playerError('network')",
    show: (a) => a.playerError('network', 'NO_INTERNET_CONNECTION'),
  },
  {
    id: 'managed-by-brightmoor',
    label: 'managedByBrightmoor',
    show: (a) => a.managedByBrightmoor(),
  },
  {
    id: 'local-storage',
    label: 'localStorageNotification',
    show: (a) => a.localStorageNotification(),
  },
  { id: 'cookies', label: 'cookiesNotification', show: (a) => a.cookiesNotification() },
  { id: 'offline', label: 'offlineNotification', show: (a) => a.offlineNotification() },
  { id: 'generic-error', label: 'genericError', show: (a) => a.genericError() },
  { id: 'connection-error', label: 'connectionError', show: (a) => a.connectionError(null) },
  {
    id: 'brightmoor-error',
    label: "brightmoorError('not_qualified_error')",
    show: (a) => a.brightmoorError('not_qualified_error'),
  },
  {
    id: 'custom-error',
    label: 'customError',
    show: (a) =>
      a.customError(
        null,
        'myjourney.cannot_start_theme_week',
        'myjourney.theme_week_not_completed',
      ),
  },
];

/** Named modals as the navigation action would open them, with their animation pair. */
export const MODAL_TRIGGERS = [
  {
    id: 'md',
    label: 'Modal (md animations)',
    enter: 'ModalAnimations.mdEnterAnimation',
    leave: 'ModalAnimations.mdLeaveAnimation',
  },
  {
    id: 'slide',
    label: 'Modal (slide animations)',
    enter: 'ModalAnimations.slideEnterAnimation',
    leave: 'ModalAnimations.slideLeaveAnimation',
  },
] as const;

/**
 * The reminders control starts as 'daily', so that value has to remain one of the options.
 */
export const REMINDER_OPTIONS: SwitchOption[] = [
  { value: 'daily', name: 'Daily' },
  { value: 'weekly', name: 'Weekly' },
];

/**
 * The value is the upper end of the labelled range: 6-10 is stored as 10. The values are numbers
 * to match the type of the cigarettes control.
 */
export const CIGARETTE_OPTIONS: SelectOption[] = [
  { value: 5, label: '1-5' },
  { value: 10, label: '6-10' },
  { value: 20, label: '11-20' },
];

export const DIALOG_CONTENT: ActionDialogContent = {
  header: 'Action dialog',
  body: 'A body with <b>markup</b>\nand a kept line break.',
  cancelButton: { type: 'link', label: 'Not now' },
  actionButton: { type: 'button', label: 'Go on', size: 'small' },
};

export const DIALOG_SETTINGS: ActionDialogSettings = { size: 'auto', hasBackgroundImage: false };

/**
 * Development page that shows every widget of the UI kit and triggers its dialogs. Its named
 * modals go through "[navigation] Open Modal"; the sample bottom sheet is no page of the modal
 * registry, so the page queues it and closes it itself.
 */
@Component({
  selector: 'page-ui-harness',
  templateUrl: './ui-harness.page.html',
  styleUrl: './ui-harness.page.scss',
  standalone: false,
})
export class UiHarnessPage {
  private readonly store = inject(Store);
  private readonly modalQueue = inject(ModalQueueService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(LumoraConfig);
  protected readonly alerts = inject(AlertsService);
  protected readonly toast = inject(ToastService);
  protected readonly loading = inject(LoadingService);

  protected readonly alertTriggers = ALERT_TRIGGERS;
  protected readonly modalTriggers = MODAL_TRIGGERS;
  /**
   * Built once, when the page is created. Field initialisers run in order, so config has to stay
   * declared above this line.
   */
  protected readonly adminUrl = `${this.config.adminUrl}/users/7`;
  protected readonly steps$ = new BehaviorSubject<DottedStepsStatus>({ dots: 4, activeDot: 0 });

  protected lastNavigationAction: Action | null = null;
  /** Events of the sample header bars, in order. */
  protected readonly headerEvents: string[] = [];
  protected lastDismissRole = '';
  protected sliderValue = 40;
  protected modalActionTaps = 0;

  protected readonly reminderOptions = REMINDER_OPTIONS;
  protected readonly cigaretteOptions = CIGARETTE_OPTIONS;
  protected readonly dialogContent = DIALOG_CONTENT;
  protected readonly dialogSettings = DIALOG_SETTINGS;
  /**
   * The keys here and in passwordErrors are the error names Angular's validators report: email,
   * and the all lower-case minlength for Validators.minLength.
   */
  protected readonly emailErrors = { email: 'Enter a valid email address' };
  protected readonly passwordErrors = { minlength: 'Use at least 8 characters' };
  /** Empty fields are valid, so the form's validity shows the captcha's own. */
  protected readonly form = new FormGroup({
    email: new FormControl('', Validators.email),
    password: new FormControl('', Validators.minLength(8)),
    name: new FormControl(''),
    reminders: new FormControl('daily'),
    cigarettes: new FormControl<number | null>(null),
    captcha: new FormControl<string | null>(null),
  });
  /** Events of the captcha and the action dialog, in order. */
  protected readonly captchaEvents: string[] = [];
  protected readonly dialogEvents: string[] = [];
  protected intensity = 50;
  protected playing = false;
  protected playLoading = false;

  /**
   * Undefined until the view has been rendered, hence the optional call in renderCaptcha().
   */
  @ViewChild(RecaptchaComponent) private readonly captcha?: RecaptchaComponent;

  /** Sample sheets this page queued and has not seen close, by id. */
  private readonly openSheets = new Map<string, HTMLIonModalElement>();

  /**
   * ActionsSubject replays its latest action to a new subscriber, so lastNavigationAction can be
   * filled at once. That is harmless for the sheets, as the map is already created and still
   * empty. The subscription ends with the page.
   */
  constructor() {
    inject(ActionsSubject)
      .pipe(
        filter((action) => action.type.startsWith('[navigation]')),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((action) => this.onNavigationAction(action));
  }

  /**
   * kind is also the name of the toast method: 'error' calls toast.error(). A new kind therefore
   * needs a method of the same name on the service.
   */
  protected showToast(kind: 'confirm' | 'error' | 'warning'): void {
    void this.toast[kind](`Toast of kind "${kind}"`);
  }

  protected showTranslatedToasts(kind: 'confirm' | 'error'): void {
    if (kind === 'confirm') {
      void this.toast.translateConfirm('common.dismiss');
    } else {
      void this.toast.translateError('errors.common.unknown_error');
    }
  }

  protected showLoading(): void {
    // stream() emits again when the language changes, unlike a one-time lookup of the text.
    this.loading.showLoadingOverlay(this.translate.stream('loading.loading_your_data'));
    // The timer is not bound to the page, so the overlay is still taken down when the page is left
    // before the time is up.
    setTimeout(() => void this.loading.hideLoadingOverlay(), HARNESS_LOADING_MS);
  }

  /**
   * Shows the other way to use the loading service: the page only flips a flag from true to false
   * and does not call hideLoadingOverlay() itself. The text names two seconds, so it has to change
   * together with HARNESS_LOADING_MS.
   */
  protected showLoadingWhileBusy(): void {
    const busy$ = new BehaviorSubject(true);
    void this.loading.useLoadingObservable(busy$, 'Busy for two seconds');
    setTimeout(() => busy$.next(false), HARNESS_LOADING_MS);
  }

  protected advanceSteps(): void {
    const { dots, activeDot } = this.steps$.value;
    // The remainder wraps the index round: with 4 dots it goes 0, 1, 2, 3 and then (3 + 1) % 4 =
    // 0. A missing activeDot counts as 0 and a missing dots as 1, which gives 0 again. A new
    // object is emitted instead of changing the current one.
    this.steps$.next({ dots, activeDot: ((activeDot ?? 0) + 1) % (dots ?? 1) });
  }

  /**
   * The modal and its animations are passed as names, not as a class or functions, so the strings
   * have to match what the receiver of the action knows. The dismissal comes back through
   * recordDismissal.
   */
  protected openNamedModal(trigger: (typeof MODAL_TRIGGERS)[number]): void {
    this.store.dispatch(
      openModal({
        payload: 'ModalComponent',
        options: {
          header: `Named modal: ${trigger.id}`,
          headline: 'Opened by the UI kit harness',
          icon: 'tv-outline',
          content: 'Its close button sends <b>[navigation] Close Modal</b>.',
          actionText: 'Action',
          // The arrow function keeps this bound to the page when the modal calls it later.
          actionCb: () => this.modalActionTaps++,
          enterAnimation: trigger.enter,
          leaveAnimation: trigger.leave,
          onDidDismiss: this.recordDismissal,
        },
      }),
    );
  }

  protected openEmptyModal(): void {
    this.store.dispatch(
      openModal({
        payload: 'EmptyModalComponent',
        options: {
          embedComponent: HarnessEmbeddedComponent,
          componentProps: { user: { name: 'Ann Lee' } },
          enterAnimation: 'ModalAnimations.mdEnterAnimation',
          leaveAnimation: 'ModalAnimations.mdLeaveAnimation',
          onDidDismiss: this.recordDismissal,
        },
      }),
    );
  }

  /** Queued like "[navigation] Open Bottom Sheet Modal" does it: not user-triggered. */
  protected async openBottomSheet(): Promise<void> {
    // The sheet opens at top, which therefore also has to be in the breakpoints list. The
    // breakpoint 0 beside it lets the user drag the sheet down until it closes.
    const top = this.config.isNative ? 0.95 : 0.9;
    const sheet = await this.modalQueue.queue({
      component: HarnessSheetComponent,
      breakpoints: [0, top],
      initialBreakpoint: top,
      cssClass: 'bottom-sheet-modal',
    });
    // Tracking can start only now, as the id and the dismissal promise belong to the sheet the
    // queue returns.
    this.track(sheet);
  }

  protected renderCaptcha(): void {
    this.captcha?.render();
  }

  protected onHeaderEvent(event: string): void {
    this.headerEvents.push(event);
  }

  /**
   * An arrow function in a field, because it is handed over as a bare callback and still has to
   * write to this page. A dismissal without a role is recorded as an empty string, which is also
   * the value before the first dismissal.
   */
  private readonly recordDismissal = ({ role }: ModalDismissal): void => {
    this.lastDismissRole = role ?? '';
  };

  /**
   * Removal happens only here, when the sheet reports its dismissal, so a drag, a tap beside it
   * and a close action all end the same way. The close actions need not touch the map themselves.
   */
  private track(sheet: HTMLIonModalElement): void {
    this.openSheets.set(sheet.id, sheet);
    void sheet.onDidDismiss().then((dismissal) => {
      this.openSheets.delete(sheet.id);
      this.recordDismissal(dismissal);
    });
  }

  private onNavigationAction(action: Action): void {
    this.lastNavigationAction = action;
    if (action.type === closeModal.type) {
      // The stream is typed as plain Action; the comparison of the type above is what justifies
      // this cast.
      const { modalId, role } = (action as Action & { payload: CloseModalRequest }).payload;
      // The ids of modals this page did not queue find no entry and are ignored. The first
      // argument of dismiss() is the result data, so undefined keeps the role in second place.
      void this.openSheets.get(modalId)?.dismiss(undefined, role);
    } else if (action.type === closeAllModals.type) {
      // Entries leave the map in a later promise callback, not inside dismiss(), so the map does
      // not shrink during this loop.
      for (const sheet of this.openSheets.values()) {
        void sheet.dismiss();
      }
    }
  }
}
