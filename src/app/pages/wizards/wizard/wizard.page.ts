/*
 * Shows a wizard inside a shared modal frame and keeps the title, step counter and buttons in line
 * with it. load() creates the component for the type, awaits its init(), subscribes to its outputs
 * and only then enters the first step. Back and Next call into the wizard, which answers through
 * outputs that change the frame's fields. Next on the last step runs the wizard's onDone() through
 * `done` instead of moving on. Destroying the page drops the subscriptions before the wizard.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  type ComponentRef,
  Input,
  type OnDestroy,
  type OnInit,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import type { Subscription } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import type {
  UserReferrer,
  WizardAfterCompleteOptions,
} from '../../../store/navigation/navigation.models';
import { stopStressTest } from '../../../store/now/tools.actions';
import { SendOnce } from '../../../ui/send-once/send-once';
import { OnboardingService } from '../../lessons/onboarding.service';
import {
  WIZARDS_WITHOUT_ONBOARDING,
  WIZARD_COMPONENT_TABLE,
  wizardComponentFor,
} from './wizard-components';
import type { WizardComponent } from './wizard.component';
import type { StepChangeEvent, WizardConfig } from './wizard.models';

const STRESS_TEST_MFE = 'stresstest-mfe';

/** The one modal page of every wizard: its frame, and the wizard of `wizardType` inside. */
@Component({
  selector: 'page-wizard',
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WizardPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly onboarding = inject(OnboardingService);
  private readonly logger = inject(LoggerService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly wizards = inject(WIZARD_COMPONENT_TABLE);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  @Input() wizardType?: string;
  @Input() afterCompleteOptions?: WizardAfterCompleteOptions;
  @Input() userReferrer?: UserReferrer;

  /**
   * `static: true` resolves the container before ngOnInit, where load() uses it ahead of its first
   * await. It must therefore stay outside structural directives in the template.
   */
  @ViewChild('wizardArea', { read: ViewContainerRef, static: true })
  wizardArea!: ViewContainerRef;
  @ViewChild(IonContent, { read: ElementRef, static: true })
  content?: ElementRef<HTMLIonContentElement>;

  type?: string;
  wizardTitle = '';
  stepsCount = 1;
  currentStep = 1;
  canBack = false;
  canNext = false;
  showStepsProgress = true;
  nextLabel = 'common.next';

  wizard?: WizardComponent;
  /** Done runs once: the wizard's save ends the run, whatever comes back. */
  readonly done = new SendOnce();
  private wizardRef?: ComponentRef<WizardComponent>;
  private subscriptions: Subscription[] = [];

  ngOnInit(): void {
    // Copied once: the onboarding check, the wizard's navParams and the stress test check read
    // this copy, so a later change of the input does not reach them.
    this.type = this.wizardType;
    if (this.type && !WIZARDS_WITHOUT_ONBOARDING.has(this.type)) {
      this.onboarding.checkShowingOnboarding({ type: this.type });
    }
    // Not awaited, as Angular does not wait for ngOnInit. The catch also covers a failed type
    // lookup, since load() is async and turns a throw into a rejection.
    this.load().catch((error: unknown) =>
      this.logger.error(error, { context: 'WizardPage::load' }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.wizardRef?.destroy();
  }

  /** Creates the wizard of the type, takes its configuration and enters its first step. */
  async load(): Promise<void> {
    const component = wizardComponentFor(this.wizards, this.wizardType);
    this.wizardArea.clear();
    this.wizardRef = this.wizardArea.createComponent(component);
    const wizard = this.wizardRef.instance;
    // Set before init(), so the wizard can read its parameters there.
    wizard.navParams = {
      wizardType: this.type ?? '',
      afterCompleteOptions: this.afterCompleteOptions,
      userReferrer: this.userReferrer,
    };
    this.wizard = wizard;
    const config = await wizard.init();
    this.wizardTitle = config.title;
    this.stepsCount = config.totalSteps;
    this.currentStep = config.initialStep;
    // Outputs do not replay, so these subscriptions must exist before initStep() below: the worry
    // tool, for one, emits its step count and disables Next while entering step 1.
    this.subscriptions.push(
      wizard.resetConfig.subscribe((reset) => this.onResetConfig(reset)),
      wizard.enableNext.subscribe(() => this.update(() => (this.canNext = true))),
      wizard.disableNext.subscribe(() => this.update(() => (this.canNext = false))),
      wizard.disableBack.subscribe(() => this.update(() => (this.canBack = false))),
      wizard.stepChange.subscribe((event) => this.onStepChange(event)),
      wizard.nextStep.subscribe(() => void this.onNext()),
      wizard.moveTrowStep.subscribe(() => void this.onMoveTrowStep()),
      wizard.wizardComplete.subscribe(() => this.onWizardComplete()),
      wizard.showStepsProgress.subscribe((shown) =>
        this.update(() => (this.showStepsProgress = shown)),
      ),
    );
    this.changes.markForCheck();
    void wizard.afterInit();
    await wizard.initStep(this.currentStep);
  }

  async onNext(): Promise<void> {
    if (!this.wizard || this.done.busy) {
      return;
    }
    // With three steps, Next on step 2 asks the wizard to move on, and Next on step 3 finishes.
    if (this.currentStep < this.stepsCount) {
      await this.wizard.onNextStep();
    } else {
      await this.finish(this.wizard);
    }
  }

  async onBack(): Promise<void> {
    if (!this.wizard) {
      return;
    }
    await this.wizard.onPrevStep();
  }

  onClose(): void {
    this.stopStressTestOfMfe();
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  private async onMoveTrowStep(): Promise<void> {
    if (!this.wizard || this.done.busy) {
      return;
    }
    // Looks one step further ahead than onNext(): with six steps, step 4 still moves (5 < 6),
    // while step 5 finishes (6 < 6 fails).
    if (this.currentStep + 1 < this.stepsCount) {
      await this.wizard.onMoveTrowStep();
    } else {
      await this.finish(this.wizard);
    }
  }

  private async finish(wizard: WizardComponent): Promise<void> {
    // The promise is held back so that the view is marked while the save is still pending;
    // awaiting first would delay that until it had ended.
    const run = this.done.run(() => wizard.onDone(this.afterCompleteOptions), { once: true });
    this.changes.markForCheck();
    await run;
  }

  private onStepChange(event: StepChangeEvent): void {
    this.currentStep = event.step;
    // Set before the wizard hears of the step, so a disableBack it emits in response is not
    // overwritten. canNext is left alone here; enableNext and disableNext steer it.
    this.canBack = this.currentStep > 1;
    this.nextLabel =
      event.nextLabel ?? (this.currentStep < this.stepsCount ? 'common.next' : 'common.done');
    // the element's method exists once the controls kit has defined the element
    void this.content?.nativeElement.scrollToTop?.();
    this.wizard?.onStepChange(event);
    this.changes.markForCheck();
  }

  /**
   * Takes over just the fields that are given: `{ totalSteps: 3 }` changes the count and keeps
   * title and current step. A new initialStep sets the number without entering that step.
   */
  private onResetConfig(reset: Partial<WizardConfig>): void {
    if (reset.title !== undefined) {
      this.wizardTitle = reset.title;
    }
    if (reset.totalSteps !== undefined) {
      this.stepsCount = reset.totalSteps;
    }
    if (reset.initialStep !== undefined) {
      this.currentStep = reset.initialStep;
    }
    this.changes.markForCheck();
  }

  private onWizardComplete(): void {
    this.stopStressTestOfMfe();
  }

  /** The eating want-o-meter that opened this stress test waits for its end. */
  private stopStressTestOfMfe(): void {
    if (this.type === STRESS_TEST_MFE) {
      this.store.dispatch(stopStressTest());
    }
  }

  /**
   * Runs a change that comes from a subscription and marks the OnPush view, which would not notice
   * the new field value by itself.
   */
  private update(change: () => unknown): void {
    change();
    this.changes.markForCheck();
  }
}
