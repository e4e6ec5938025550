/*
 * Shows the user's account fields for editing, saves the edited ones and starts a full sync on
 * request. On init one snapshot of the user and the sign-on provider becomes the form, and the
 * form's raw values are kept as the baseline. Whether there are changes, and what a save sends,
 * both come from comparing the form with that baseline, which moves forward only after a
 * successful save. Change detection is OnPush, so form events and the end of a save mark the view
 * themselves.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { FormControl } from '@angular/forms';
import { Store } from '@ngrx/store';
import { Subscription, combineLatest, take } from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LazyAccountScreenComponent } from '../account/lazy-account-screen.component';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { scaleInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import {
  type AccountRecord,
  updateUserAccount,
  updateUserAccountFail,
  updateUserAccountSuccess,
} from '../../../store/account/account.actions';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { stateImportAllowed } from '../../../store/debug/state-import-allowed';
import { syncEverything, syncOsmireToken } from '../../../store/sync/sync.actions';
import { getLastSyncEverythingAt } from '../../../store/sync/sync.selectors';
import { getCurrentUser, getCurrentUserSSOProvider } from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { InwardDumpComponent } from '../inward-dump/inward-dump.component';
import {
  AGE_OPTIONS,
  GENDER_OPTIONS,
  PROFILE_VALIDATIONS,
  SSO_PROVIDER_BRIGHTMOOR,
  WEIGHT_UNIT_OPTIONS,
  WeightUnitSwitch,
  buildProfileForm,
  changedProfileFields,
  lastSyncText,
  type ProfileField,
  type ProfileForm,
  type ProfileValues,
} from './profile-form';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InputComponent } from '../../../ui/components/input/input.component';
import { RangeSelectComponent } from '../../../ui/components/range-select/range-select.component';
import { SwitchComponent } from '../../../ui/components/switch/switch.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** Taps on the last-sync line that reveal the state import. */
const TAPS_TO_SHOW_DUMP = 10;

/** The user's own account fields, the full re-sync and its last start. */
@Component({
  selector: 'lm-account-profile-web',
  templateUrl: './profile-web.component.html',
  styleUrl: './profile-web.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    InputComponent,
    RangeSelectComponent,
    SwitchComponent,
    TranslatedMarkupDirective,
    InwardDumpComponent,
    LazyAccountScreenComponent,
  ],
})
export class ProfileWebComponent extends AnimatedScreen implements OnInit, OnDestroy {
  protected readonly screenAnimation = scaleInOutAnimation;

  /**
   * The injected services stand above the fields that use them, since initialisers run from top to
   * bottom and several below call the config or the store at once.
   */
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly connectivity = inject(ConnectivityService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly analytics = inject(AnalyticsService);
  private readonly outcomes = inject(SaveOutcomesService);
  private readonly changes = inject(ChangeDetectorRef);

  @Output() readonly endAnimation = new EventEmitter<boolean>();

  // read when drawn: the whole unit-test bundle constructs this screen before the form
  // module's constants are set
  get genderOptions(): typeof GENDER_OPTIONS {
    return GENDER_OPTIONS;
  }
  get weightUnitOptions(): typeof WEIGHT_UNIT_OPTIONS {
    return WEIGHT_UNIT_OPTIONS;
  }
  get ageOptions(): typeof AGE_OPTIONS {
    return AGE_OPTIONS;
  }
  get validations(): typeof PROFILE_VALIDATIONS {
    return PROFILE_VALIDATIONS;
  }
  /**
   * Read once at construction and used by both form builds, so it has to stay above profileForm.
   */
  readonly hbkOrWl = this.config.programHBKorWL();
  /** The HbA1c records list, the second column where the edition and the HbA1c switch allow it. */
  readonly showHba1cRecords = this.config.programHBK() && this.config.isHbA1cEnabled();
  readonly isAuthenticating$ = this.store.select(isAuthenticating);
  readonly lastSync$ = this.store.select(getLastSyncEverythingAt);
  /** The last sync's start as the line shows it. */
  readonly lastSyncText = lastSyncText;
  readonly sending = new SendOnce();

  /**
   * A placeholder built from an empty record, so that the template and the getters have a form to
   * read before the user is known. The build method replaces the whole object, so a reference
   * taken earlier goes stale.
   */
  profileForm: ProfileForm = buildProfileForm({}, this.config.programCode(), this.hbkOrWl);
  /**
   * The baseline for finding changes. It has to be replaced together with the form, or untouched
   * fields would count as edited.
   */
  initialProfileSettings: ProfileValues = {};
  ssoProvider: string | null = null;
  countToShowDumpDialog = TAPS_TO_SHOW_DUMP;
  showDumpDialog = false;

  private watch?: Subscription;

  get isBrightmoor(): boolean {
    return this.ssoProvider === SSO_PROVIDER_BRIGHTMOOR;
  }

  /** The form's control of a field the template shows. */
  control(field: ProfileField): FormControl<unknown> {
    return this.profileForm.controls[field] as FormControl<unknown>;
  }

  /**
   * Needs both the control in the current form and a program outside the hbkOrWl group. The form's
   * own conversion of units checks only that the controls exist.
   */
  get showWeight(): boolean {
    return !!this.profileForm.controls.weight && !this.hbkOrWl;
  }

  /**
   * Worked out afresh on every read, so typing a new last name and then restoring the old one
   * leaves nothing to save.
   */
  get hasChanges(): boolean {
    return (
      Object.keys(changedProfileFields(this.profileForm, this.initialProfileSettings)).length > 0
    );
  }

  ngOnInit(): void {
    void this.privacyScreen.enable();
    // Only the first pair is taken. Later changes of the user in the store therefore don't rebuild
    // the form and wipe out what is being typed. A missing user becomes an empty record.
    combineLatest([this.store.select(getCurrentUser), this.store.select(getCurrentUserSSOProvider)])
      .pipe(take(1))
      .subscribe(([user, provider]) => this.build({ ...(user ?? {}) }, provider));
  }

  ngOnDestroy(): void {
    // The subscription exists only once the form has been built, hence the optional call.
    this.watch?.unsubscribe();
    void this.privacyScreen.disable();
  }

  shouldDisplaySaveProfileButton(): boolean {
    // The button is hidden only when both parts hold: smk with a provider has no button, while smk
    // without one and mfe with one keep it.
    return !((this.config.isSMK() || this.config.isXA()) && !!this.ssoProvider);
  }

  onSubmit(): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // The payload is fixed before sending. Edits made while the save is out are not in it, so they
    // still differ from the baseline afterwards and go with the next save.
    const payload = changedProfileFields(this.profileForm, this.initialProfileSettings);
    if (!Object.keys(payload).length || this.profileForm.invalid) {
      return;
    }
    void this.sending.run(async () => {
      const end = await this.outcomes.dispatch(
        updateUserAccount({ payload: payload as Partial<AccountRecord> }),
        [updateUserAccountSuccess, updateUserAccountFail],
      );
      // Any other end leaves the baseline alone, so the same fields still count as changed and can
      // be sent again.
      if (end?.type === updateUserAccountSuccess.type) {
        // what was saved is the new start, so the next save sends only later changes
        this.initialProfileSettings = { ...this.initialProfileSettings, ...payload };
      }
      // This runs after an await, where OnPush would not redraw by itself.
      this.changes.markForCheck();
      return end;
    });
  }

  syncAccount(): void {
    this.analytics.trackEvent('user-triggered-sync');
    this.store.dispatch(syncEverything());
    this.store.dispatch(syncOsmireToken());
  }

  handleShowDumpDialog(): void {
    // The counter stops at 0, so the check below can succeed on one tap only. If the import isn't
    // allowed at that tap, further taps don't ask again.
    if (this.countToShowDumpDialog <= 0) {
      return;
    }
    this.countToShowDumpDialog -= 1;
    if (this.countToShowDumpDialog === 0 && stateImportAllowed()) {
      this.showDumpDialog = true;
    }
  }

  animationDone(state: string): void {
    // Other animation states end here too, but only the hidden one tells the parent that the
    // screen has gone.
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }

  private build(user: Record<string, unknown>, provider: unknown): void {
    this.ssoProvider = (provider as string | null | undefined) ?? null;
    const record = { ...user, sso_provider: this.ssoProvider };
    this.profileForm = buildProfileForm(record, this.config.programCode(), this.hbkOrWl);
    // Taken from the finished form and not from the user record, so any value the form builder
    // fills in or reshapes is part of the start and doesn't count as an edit. The raw value also
    // includes disabled controls.
    this.initialProfileSettings = { ...this.profileForm.getRawValue() };
    const weight = this.profileForm.controls.weight;
    const unit = this.profileForm.controls.weight_unit;
    if (weight && unit) {
      // The switch starts from the values just loaded, for example 100 and lb, so it must be
      // created after the form and before the first edit.
      const units = new WeightUnitSwitch(weight.value, unit.value);
      this.watch = this.profileForm.valueChanges.subscribe(() => {
        const converted = units.next(weight.value, unit.value);
        if (converted !== null) {
          // Setting the weight fires valueChanges again, inside this handler. Going from lb to kg
          // turns 100 into 45.4, and the nested round then sees 45.4 with kg, no new switch of
          // unit, and has to get null for the loop to end.
          weight.setValue(converted);
        }
        this.changes.markForCheck();
      });
    } else {
      this.watch = this.profileForm.valueChanges.subscribe(() => this.changes.markForCheck());
    }
    this.changes.markForCheck();
  }
}
