import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Injector,
  Output,
  inject,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import type { WizardAfterCompleteOptions } from '../../../store/navigation/navigation.models';
import {
  DEFAULT_WIZARD_CONFIG,
  type StepChangeEvent,
  type WizardConfig,
  type WizardNavParams,
} from './wizard.models';
import { appLogger } from '../../../core/logger/logger.service';

type StepHook = () => unknown;

/**
 * Base of every wizard: the wizard's side of the protocol with `WizardPage`. A wizard fills in
 * `_init`, `_afterInit`, the step hooks `initStep1`, `initStep2`, ... and the checks
 * `isStepValid1`, `isStepValid2`, ..., and replaces `onDone` to save its record.
 *
 * Wizards are OnPush: the base marks the view after init and after each step hook; a wizard marks
 * it itself after any other change that does not come from its own template's events.
 */
@Component({
  selector: 'lm-wizard-component',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WizardComponent {
  protected readonly store = inject(Store);
  protected readonly browser = inject(BrowserService);
  protected readonly injector = inject(Injector);
  protected readonly config = inject(LumoraConfig);
  protected readonly analytics = inject(AnalyticsService);
  protected readonly translate = inject(TranslateService);
  protected readonly changes = inject(ChangeDetectorRef);

  @Output() readonly enableNext = new EventEmitter<void>();
  @Output() readonly disableNext = new EventEmitter<void>();
  @Output() readonly disableBack = new EventEmitter<void>();
  @Output() readonly stepChange = new EventEmitter<StepChangeEvent>();
  @Output() readonly nextStep = new EventEmitter<void>();
  @Output() readonly moveTrowStep = new EventEmitter<void>();
  @Output() readonly wizardComplete = new EventEmitter<void>();
  @Output() readonly resetConfig = new EventEmitter<Partial<WizardConfig>>();
  @Output() readonly showStepsProgress = new EventEmitter<boolean>();

  wizardConfig: WizardConfig = { ...DEFAULT_WIZARD_CONFIG };
  currentStep?: number;
  /** Set by the page before `init`. */
  navParams: WizardNavParams = { wizardType: '' };

  async init(): Promise<WizardConfig> {
    await this._init();
    this.changes.markForCheck();
    return this.wizardConfig;
  }

  async afterInit(): Promise<void> {
    await this._afterInit();
    this.changes.markForCheck();
  }

  async initStep(step: number): Promise<void> {
    this.currentStep = Math.min(Math.max(step, 0), this.wizardConfig.totalSteps);
    this.changes.markForCheck();
    await this.hook(`initStep${step}`)?.call(this);
    this.changes.markForCheck();
  }

  async onNextStep(): Promise<void> {
    await this.moveBy(1);
  }

  async onMoveTrowStep(): Promise<void> {
    await this.moveBy(2);
  }

  async onPrevStep(): Promise<void> {
    await this.initStep((this.currentStep ?? 1) - 1);
    this.stepChange.emit({ step: this.currentStep ?? 0 });
  }

  async onDone(_afterCompleteOptions?: WizardAfterCompleteOptions): Promise<void> {
    this.wizardComplete.emit();
  }

  async isCurrentStepValid(): Promise<boolean> {
    const check = this.hook(`isStepValid${this.currentStep}`);
    return check ? Boolean(await check.call(this)) : true;
  }

  /** Called by the page after each step change; for the wizards that react to it. */
  onStepChange(_event: StepChangeEvent): void {
    return;
  }

  onEnableNext(): void {
    this.enableNext.emit();
  }

  onDisableNext(): void {
    this.disableNext.emit();
  }

  onDisableBack(): void {
    this.disableBack.emit();
  }

  protected _init(): unknown {
    return undefined;
  }

  protected _afterInit(): unknown {
    return undefined;
  }

  private async moveBy(steps: number): Promise<void> {
    if (!(await this.isCurrentStepValid())) {
      appLogger.logToConsole('Current step is not valid!');
      return;
    }
    await this.initStep((this.currentStep ?? 0) + steps);
    this.stepChange.emit({ step: this.currentStep ?? 0 });
  }

  private hook(name: string): StepHook | undefined {
    const found = (this as unknown as Record<string, unknown>)[name];
    return typeof found === 'function' ? (found as StepHook) : undefined;
  }
}
