/*
 * Lets the user edit one reminder and save it, tracking at every change detection pass whether it
 * differs from a snapshot taken on arrival. The toggles and the timing block write directly into
 * the caller's object; ngDoCheck compares it with the snapshot, which drives the button and the
 * unsaved event. Saving copies the reminder into a create or update action, moves the snapshot
 * forward at once and waits for the matching outcome. Success reports the reminder as updated, and
 * anything else restores the old snapshot so the edits count as unsaved again.
 */
import { Component, DoCheck, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { scaleInOutAnimation } from '../../../core/utils/animations';
import type { ReminderRecord } from '../../../store/content/content.models';
import {
  createReminder,
  createReminderFail,
  createReminderSuccess,
  updateReminder,
  updateReminderFail,
  updateReminderSuccess,
} from '../../../store/user-program/user-reminders.actions';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnceDirective } from '../../../ui/send-once/send-once.directive';
import { UserRemindersEffects } from '../user-reminders.effects';
import { ReminderTimingEditComponent } from './reminder-timing-edit.component';
import { reminderHasChanges } from './reminder-timing';

/** The weekday switches, Sunday first. */
export const REMINDER_DAYS = [
  { label: 'reminders.sunday', field: 'day_sun' },
  { label: 'reminders.monday', field: 'day_mon' },
  { label: 'reminders.tuesday', field: 'day_tue' },
  { label: 'reminders.wednesday', field: 'day_wed' },
  { label: 'reminders.thursday', field: 'day_thu' },
  { label: 'reminders.friday', field: 'day_fri' },
  { label: 'reminders.saturday', field: 'day_sat' },
] as const;

/**
 * The editor of one reminder: its switch, timing and weekdays, changed in place on the object it
 * is given, and the button that saves it. "Apply Changes" is enabled only while a field differs
 * from the reminder as it arrived.
 */
@Component({
  selector: 'lm-edit-reminder',
  imports: [
    FormsModule,
    IonicModule,
    TranslatePipe,
    ReminderTimingEditComponent,
    SendOnceDirective,
  ],
  template: `
    @if (reminder) {
      <section class="edit-reminder" data-e2e="edit-reminder">
        @if (!isDesktop) {
          <h2 class="edit-reminder__title">{{ reminderName | translate }}</h2>
        }
        <p class="edit-reminder__instructions" data-e2e="edit-reminder-instructions">
          {{ getInstructionsTranslationKey(reminderName) | translate: { programName } }}
        </p>
        <h3 class="edit-reminder__section">{{ 'reminders.notification_settings' | translate }}</h3>
        <ion-item lines="none">
          <ion-toggle data-e2e="edit-reminder-enabled" [(ngModel)]="reminder['enabled']">{{
            'reminders.notification_on' | translate
          }}</ion-toggle>
        </ion-item>
        @if (reminder['enabled']) {
          <!-- under the one "Notification Settings" heading above: a second one read twice -->
          <lm-reminder-timing-edit [reminder]="reminder" />
          <h3 class="edit-reminder__section">{{ 'reminders.notification_days' | translate }}</h3>
          @for (day of days; track day.field) {
            <ion-item lines="none">
              <ion-toggle
                [attr.data-e2e]="'edit-reminder-' + day.field"
                [(ngModel)]="reminder[day.field]"
                >{{ day.label | translate }}</ion-toggle
              >
            </ion-item>
          }
        }
        <ion-button
          class="edit-reminder__apply"
          data-e2e="edit-reminder-apply"
          type="button"
          expand="block"
          [lmSendOnce]="save"
          [sendOnceDisabled]="!changed"
        >
          {{ 'reminders.update_reminder' | translate }}
        </ion-button>
      </section>
    }
  `,
  styles: `
    .edit-reminder {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 16px 0;
    }
    .edit-reminder__title,
    .edit-reminder__instructions,
    .edit-reminder__section {
      padding: 0 16px;
      margin: 0;
    }
    .edit-reminder__section {
      font-size: 1rem;
      font-weight: 600;
      padding-top: 8px;
    }
    .edit-reminder__apply {
      margin: 16px;
    }
  `,
})
export class EditReminderComponent extends AnimatedScreen implements DoCheck {
  protected readonly screenAnimation = scaleInOutAnimation;

  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  private readonly outcomes = inject(SaveOutcomesService);

  readonly programName = inject(LumoraConfig).program?.name ?? '';
  readonly days = REMINDER_DAYS;

  private current?: ReminderRecord;
  /** The reminder as it arrived, replaced after each dispatched save. */
  private initialSettings: ReminderRecord = {};
  /** The answer of the last change check. */
  changed = false;

  @Input() set reminder(reminder: ReminderRecord | null | undefined) {
    // Keeps the caller's own object, not a copy, so edits are visible to the caller before any
    // save.
    this.current = reminder ?? undefined;
    // A shallow copy taken before any edit. For a null or undefined reminder the spread gives an
    // empty object, which has no fields to differ.
    this.initialSettings = { ...reminder };
    this.changed = false;
  }

  get reminder(): ReminderRecord | undefined {
    return this.current;
  }

  @Input() reminderName = '';
  @Input() isDesktop = false;

  @Output() readonly unsavedReminder = new EventEmitter<boolean>();
  @Output() readonly reminderUpdated = new EventEmitter<boolean>();
  @Output() readonly endAnimation = new EventEmitter<boolean>();

  constructor() {
    super();
    // Started in the constructor, ahead of any save this component can dispatch.
    startFeatureEffects(UserRemindersEffects);
  }

  /** The switches and the timing block write into the reminder: every check looks again. */
  ngDoCheck(): void {
    this.hasChanges();
  }

  hasChanges(): boolean {
    // Compares the stored values, not what the knobs show. With first_at "8:45", shown as 9am,
    // moving to 10 and back to 9 leaves "9:00", which still counts as a change.
    const changed = !!this.current && reminderHasChanges(this.initialSettings, this.current);
    // The check runs on every change detection pass, so the event is sent only when the answer
    // flips; otherwise the parent would get one per pass.
    if (changed !== this.changed) {
      this.changed = changed;
      this.unsavedReminder.emit(changed);
    }
    return changed;
  }

  /**
   * Example: "reminders.check_in" gives "reminders.check_in_instructions".
   */
  getInstructionsTranslationKey(nameKey: string): string {
    return `${nameKey}_instructions`;
  }

  /**
   * An arrow function, because the template passes it to the button directive as a value and a
   * plain method would lose its this. The promise is handed on so the directive can follow the
   * save to its end.
   */
  readonly save = (): Promise<void> | void => this.updateReminder();

  /**
   * An update is dispatched even offline (its write is queued); a first save needs the network.
   * The editor ends once the save is accepted (or queued); a refused one keeps the editor with
   * the changes, to be applied again.
   */
  updateReminder(): Promise<void> | void {
    const reminder = this.current;
    if (!reminder) {
      return;
    }
    this.changed = false;
    this.unsavedReminder.emit(false);
    // Only a missing id makes the reminder new; an id of 0 would still be an update.
    const isNew = reminder.id === undefined || reminder.id === null;
    // offline: the changes stay, and the next check reports them again
    if (isNew && this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // A copy, so edits made while the save is under way do not alter the action already
    // dispatched.
    const payload = { ...reminder };
    const save = isNew ? createReminder({ payload }) : updateReminder({ payload });
    const [success, fail] = isNew
      ? ([createReminderSuccess, createReminderFail] as const)
      : ([updateReminderSuccess, updateReminderFail] as const);
    // Kept for a refusal, since the next line overwrites the snapshot.
    const before = this.initialSettings;
    // Moved before the answer arrives: otherwise the next check would find the saved edits still
    // different and report them as unsaved during the save. Edits made in the meantime are
    // compared with what was sent.
    this.initialSettings = { ...reminder };
    return this.outcomes.dispatch(save, [success, fail]).then((end) => {
      // The optional chaining covers an outcome without an action, which then takes the same path
      // as a refusal.
      if (end?.type === success.type) {
        this.reminderUpdated.emit(true);
        return;
      }
      // Example: "9:00" was changed to "7:00" and refused. The snapshot returns to "9:00" while
      // the reminder keeps "7:00", so the difference is found again and the next press sends it
      // once more.
      this.initialSettings = before;
      // Set together with the event below, so the next check finds its answer already reported and
      // does not emit a second true.
      this.changed = true;
      this.unsavedReminder.emit(true);
    });
  }

  /**
   * Only the end of the hiding animation is passed on; other states end without an event.
   */
  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }
}
