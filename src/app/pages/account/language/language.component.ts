/*
 * Lets the user change the app's language and the subtitle language in one form. The form is
 * rebuilt from the user program whenever the store emits a program or a list of offered languages,
 * with the stored subtitle setting as a fallback. Submitting goes through `saving` into a chain of
 * steps: guards, an optional warning, then either a subtitle save alone or a question whose yes
 * saves both. Subtitles are dispatched as a setting of their own, while the language travels in a
 * copy of the whole user program.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  Output,
  inject,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  Validators,
  FormsModule,
  ReactiveFormsModule,
} from '@angular/forms';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { combineLatest, firstValueFrom, take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { scaleInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { getProgramLanguages } from '../../../store/program/program.selectors';
import { updateUserProgramLanguage } from '../../../store/user-program/user-program.actions';
import type { UserProgramRecord } from '../../../store/user/user.model';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import {
  CommonRadioComponent,
  type RadioOption,
} from '../../../ui/components/common-radio/common-radio.component';
import { SendOnce } from '../../../ui/send-once/send-once';
import { ToastService } from '../../../ui/toast/toast.service';
import {
  SUBTITLES_OFF,
  languageOptions,
  needsWeightLossWarning,
  subtitlesOptions,
} from './language-options';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

/**
 * The order of the keys is the order of the paragraphs in the warning.
 */
const WEIGHT_LOSS_WARNING = [
  'auth.weight_loss_language_warning.you_are_on_the_weight_loss_path',
  'auth.weight_loss_language_warning.we_are_sorry',
  'auth.weight_loss_language_warning.for_further_questions',
];

export type LanguageForm = FormGroup<{
  language_code: FormControl<string | null>;
  subtitles_option: FormControl<string | null>;
}>;

/** The app's language, kept on the user program, and the device's subtitle language. */
@Component({
  selector: 'lm-account-language',
  templateUrl: './language.component.html',
  styleUrl: './language.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    CommonRadioComponent,
  ],
})
export class LanguageComponent extends AnimatedScreen implements OnInit {
  protected readonly screenAnimation = scaleInOutAnimation;

  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly connectivity = inject(ConnectivityService);
  private readonly alerts = inject(AlertsService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @Output() readonly endAnimation = new EventEmitter<boolean>();

  /**
   * Must stay above `SUBTITLES_OPTIONS` and below `config`, because field initialisers run from
   * top to bottom and each of these reads the one before.
   */
  private readonly configured: RadioOption[] = this.config.getLanguageOptions();
  LANGUAGE_OPTIONS: RadioOption[] = [];
  readonly SUBTITLES_OPTIONS = subtitlesOptions(this.configured);
  readonly isAuthenticating$ = this.store.select(isAuthenticating);
  readonly saving = new SendOnce();

  /**
   * Stays null until both selectors have emitted; `submit` does nothing while it is null.
   */
  languageForm: LanguageForm | null = null;
  userProgram: UserProgramRecord = {};
  currentSubtitleSetting = SUBTITLES_OFF;

  ngOnInit(): void {
    // Has to come before the subscription below: the store emits its current state on subscribing,
    // and `buildForm` already reads `currentSubtitleSetting` then. With `take(1)` a later change
    // of the stored setting does not reach this field.
    this.store
      .select(getSubtitlesLanguage)
      .pipe(take(1))
      .subscribe((stored) => (this.currentSubtitleSetting = stored || SUBTITLES_OFF));
    // Each emission of either selector builds a new form group from the record, so choices not yet
    // submitted give way to the stored values. The `destroyRef` is passed explicitly because
    // `ngOnInit` runs outside an injection context, where `takeUntilDestroyed` could not find one
    // itself.
    combineLatest([
      this.store.select(getCurrentUserProgram),
      this.store.select(getProgramLanguages),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([userProgram, offered]) => {
        this.LANGUAGE_OPTIONS = languageOptions(this.configured, offered);
        this.userProgram = userProgram;
        this.languageForm = this.buildForm(userProgram);
        // With OnPush, assigning fields in a subscription does not refresh the view by itself.
        this.changes.markForCheck();
      });
  }

  onSubmit(): Promise<boolean> {
    return this.saving.run(() => this.submit());
  }

  /**
   * Null, undefined and an empty option are all stored as `SUBTITLES_OFF`. The toast is not waited
   * for.
   */
  saveSubtitlesSetting(option: string | null | undefined): void {
    this.store.dispatch(setSubtitles({ language: option || SUBTITLES_OFF }));
    void this.toast.translateConfirm('common.saved');
  }

  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }

  private buildForm(userProgram: UserProgramRecord): LanguageForm {
    // A non-empty string on the user program wins over the device's setting; any other value falls
    // back to `currentSubtitleSetting`. A program without a language starts the form at 'en'.
    const subtitles = userProgram['subtitles_option'];
    return new FormGroup({
      language_code: new FormControl(userProgram.language_code || 'en', Validators.required),
      subtitles_option: new FormControl(
        typeof subtitles === 'string' && subtitles ? subtitles : this.currentSubtitleSetting,
        Validators.required,
      ),
    });
  }

  private async submit(): Promise<void> {
    const form = this.languageForm;
    // Connectivity is asked last, so an unbuilt or invalid form returns without that check.
    if (!form || form.invalid || this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    const { language_code, subtitles_option } = form.getRawValue();
    const chosen = language_code ?? '';
    // Held in a constant because the store may replace `this.userProgram` while a dialog is open;
    // the comparison and the payload then still use the same record.
    const userProgram = this.userProgram;
    const payload = { ...userProgram, language_code: chosen, subtitles_option };
    // The warning only informs: once it is dismissed the steps below run as they would without it.
    if (needsWeightLossWarning(userProgram, chosen)) {
      await this.weightLossWarning();
    }
    // With the language unchanged there is nothing to confirm, so only the subtitles are saved. A
    // record without a language shows 'en' in the form, but 'en' differs from undefined, so
    // submitting it still leads to the question.
    if (chosen === userProgram.language_code) {
      this.saveSubtitlesSetting(subtitles_option);
      return;
    }
    // If the stream completes without an answer, `firstValueFrom` would reject; the default turns
    // that into a cancel.
    const answer = await firstValueFrom(
      this.alerts.ask(
        {
          header: 'auth.language',
          message: 'auth.are_you_sure_change_language',
          choices: [
            { key: 'common.cancel', answer: 'cancel', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        },
        'LanguageComponent::onSubmit',
      ),
      { defaultValue: 'cancel' },
    );
    // Cancelling drops the subtitle choice too, since both dispatches wait for the yes.
    if (answer === 'yes') {
      this.saveSubtitlesSetting(subtitles_option);
      this.store.dispatch(updateUserProgramLanguage({ payload }));
    }
  }

  /** The note that the weight-loss path has no Spanish, shown until it is dismissed. */
  private async weightLossWarning(): Promise<void> {
    // An error while loading texts or showing the alert is logged and goes no further, so `submit`
    // carries on to its question.
    try {
      const texts = (await firstValueFrom(
        this.translate.get(['common.warning', 'common.ok', ...WEIGHT_LOSS_WARNING]),
      )) as Record<string, string>;
      const alert = await this.alerts.alertController.create({
        header: texts['common.warning'],
        // shown as text: the paragraphs keep their blank lines through the alert's style class
        message: WEIGHT_LOSS_WARNING.map((key) => texts[key]).join('\n\n'),
        cssClass: 'lm-language-warning',
        buttons: [texts['common.ok']],
      });
      await alert.present();
      // Waiting for the dismissal keeps the language question from opening on top of this alert.
      await alert.onDidDismiss();
    } catch (error) {
      this.logger.error(error, { context: 'LanguageComponent::weightLossWarning' });
    }
  }
}
