/*
 * Turns a dialog type, or settings handed over with the type "custom", into the content and look
 * of one action dialog, and turns its two ways out into store actions. Everything is built once in
 * ngOnInit, so inputs changed later do not rebuild the dialog. Both ways out keep the same order:
 * mark the type completed unless the settings forbid it, dispatch the settings' own action if
 * there is one, then close. Destroying the page reports its type to the onboarding service,
 * whichever way the dialog went away.
 */
import { Component, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { setOnboardingCompleted } from '../../../store/persistent/onboarding.actions';
import { savePlayedFile } from '../../../store/persistent/media.actions';
import type {
  ActionDialogButton,
  ActionDialogContent,
  ActionDialogMediaSource,
  ActionDialogSettings,
} from '../../../ui/components/action-dialog/action-dialog.model';
import { OnboardingService } from '../onboarding.service';
import {
  CUSTOM_ONBOARDING,
  onboardingSettingsFor,
  type OnboardingSettings,
} from './onboarding-types';

const button = (label: string): ActionDialogButton => ({ type: 'button', label, size: 'default' });
const link = (label: string): ActionDialogButton => ({ type: 'link', label, size: 'default' });

/** The main and the dismiss action of a dialog from its labels. */
export function onboardingButtons(
  settings: OnboardingSettings,
): Pick<ActionDialogContent, 'actionButton' | 'cancelButton'> {
  // With both labels present the link takes the cancel slot and settings.cancelButton is ignored:
  // button "Start", link "Later" and cancelButton "No" give "Start" and "Later".
  if (settings.button && settings.link) {
    return { actionButton: button(settings.button), cancelButton: link(settings.link) };
  }
  // At most one of the two labels is set from here on, so a lone link moves into the main slot.
  // Null means that neither was given.
  const main = settings.button
    ? button(settings.button)
    : settings.link
      ? link(settings.link)
      : null;
  return {
    actionButton: main,
    cancelButton: settings.cancelButton ? button(settings.cancelButton) : null,
  };
}

/** Every first-use, help and explanation dialog, built from a table entry or handed-over settings. */
@Component({
  selector: 'page-onboarding',
  template: `
    @if (content) {
      <lm-action-dialog
        [content]="content"
        [settings]="dialogSettings"
        (mainAction)="onMainAction()"
        (dismiss)="onDismiss()"
        (mediaPlayed)="onMediaPlayed()"
      />
    }
  `,
  standalone: false,
})
export class OnboardingPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly onboarding = inject(OnboardingService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  @Input() type = '';
  @Input() video?: ActionDialogMediaSource | null;
  /** Read only for the type "custom". */
  @Input() onboardingSettings?: OnboardingSettings | null;
  @Input() forceBackdrop?: boolean;

  settings: OnboardingSettings = {};
  content: ActionDialogContent | null = null;
  dialogSettings: ActionDialogSettings = {};

  ngOnInit(): void {
    const settings =
      this.type === CUSTOM_ONBOARDING ? this.onboardingSettings : onboardingSettingsFor(this.type);
    // Throwing before content is set keeps the template empty, so a wrong type shows up as an
    // error and not as a blank dialog.
    if (!settings) {
      throw new Error(
        `[ERROR] OnboardingPage: couldn't find onboardingSettings for "${this.type}"`,
      );
    }
    this.settings = settings;
    // A video without a key is only logged. Building goes on, and the video still becomes the
    // dialog's media.
    if (this.video && !this.video.brightcove_key) {
      this.logger.error('media with empty brightcove_key', {
        context: 'OnboardingPage::constructor',
        settings: { type: this.type, size: settings.size, header: settings.header },
      });
    }
    this.content = {
      header: settings.header,
      body: settings.body,
      ...onboardingButtons(settings),
      media: this.video ? { type: 'video', source: this.video } : null,
    };
    const isWebApp = !!this.config.isWebApp;
    // In the web app every size except "full" becomes "auto", even an unset one; elsewhere the
    // size passes through. With size "half" and no alignment, the web app gets "auto" and "left",
    // a phone "half" and "center".
    this.dialogSettings = {
      size: isWebApp && settings.size !== 'full' ? 'auto' : settings.size,
      textAlignment: settings.textAlignment ?? (isWebApp ? 'left' : 'center'),
    };
  }

  ngOnDestroy(): void {
    this.onboarding.onboardingClosed(this.type);
  }

  onMainAction(): void {
    if (!this.settings.dontCompleteOnButtonClick) {
      this.complete();
    }
    if (this.settings.actionOnButton) {
      this.store.dispatch(this.settings.actionOnButton);
    }
    this.close();
  }

  onDismiss(): void {
    // Separate from the flag for the main action, so an entry can stay due after one way out and
    // be completed by the other.
    if (!this.settings.dontCompleteOnCancelClick) {
      this.complete();
    }
    // Runs on every dismissal, also when the cancel slot holds a button and not a link.
    if (this.settings.actionOnLink) {
      this.store.dispatch(this.settings.actionOnLink);
    }
    this.close();
  }

  onMediaPlayed(): void {
    // The key is what gets saved, so without one there is nothing to record.
    if (this.video?.brightcove_key) {
      this.store.dispatch(savePlayedFile({ payload: this.video.brightcove_key }));
    }
  }

  private complete(): void {
    this.store.dispatch(setOnboardingCompleted({ payload: this.type }));
  }

  private close(): void {
    // Called after both ways out despite its name, before the modal is closed, and also when no
    // modal was passed in.
    this.settings.callbackOnButton?.();
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
