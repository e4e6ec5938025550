/*
 * Turns a lesson's JSON caption into a form and walks the user through its steps. A new lesson is
 * parsed and its version checked; then each step gets a fresh form group built from its items and
 * rules. Submitting emits the answers if the step asks for it, may stop at a dialog, and otherwise
 * moves to the next step or finishes the lesson. Ticks can show a feedback chip for a short time.
 * The step, the form and the feedback state belong together and are replaced together.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, type ValidatorFn } from '@angular/forms';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import {
  ANY_STATE,
  VOID_STATE,
  fadeInOutAnimation,
  runStateAnimation,
} from '../../../core/utils/animations';
import type { AssessmentAnswers } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type {
  AssessmentCheckboxItem,
  AssessmentItem,
  AssessmentTextItem,
  SimpleAssessmentModel,
} from '../lesson-parser/lesson-parser.models';
import { LessonParserService } from '../lesson-parser/lesson-parser.service';
import {
  CURRENT_API_VERSION,
  anySelected,
  answeredCount,
  modelVersion,
  onlyCorrectSelected,
  showsCounter,
  withStepDefaults,
  type FilledStep,
} from './assessment-step';

export const FEEDBACK_MS = 2500;

interface StoreBadge {
  image: string;
  url: string;
  name: string;
}

/** A form of checkbox and text lines, one step at a time, as the lesson's JSON describes it. */
@Component({
  selector: 'lm-simple-assessment',
  templateUrl: './simple-assessment.component.html',
  styleUrl: './simple-assessment.component.scss',
  standalone: false,
})
export class SimpleAssessmentComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly parser = inject(LessonParserService);
  private readonly config = inject(LumoraConfig);
  private readonly alerts = inject(AlertsService);
  private readonly browser = inject(BrowserService);
  private readonly logger = inject(LoggerService);

  @Input() lesson?: LiveLesson | null;

  @Output() readonly next = new EventEmitter<LiveLesson>();
  @Output() readonly init = new EventEmitter<void>();
  @Output() readonly changeTitle = new EventEmitter<string>();
  @Output() readonly persistAssessment = new EventEmitter<AssessmentAnswers>();

  model: SimpleAssessmentModel | null | undefined;
  isAssessmentVersionSupported = true;
  /**
   * Counts from 1, as the parser's step lookup and the comparison with the number of steps in
   * submit expect.
   */
  currentStepIndex = 1;
  /**
   * Filled with defaults even before a lesson arrives, so the getters can read config and ui
   * without null checks.
   */
  currentStep: FilledStep = withStepDefaults(undefined);
  assessmentForm = new FormGroup<Record<string, FormControl<unknown>>>({});
  feedbackMessage = '';
  showFeedbackMessage = false;

  private feedbackTimer?: ReturnType<typeof setTimeout>;
  private chip?: HTMLElement;

  /**
   * A setter, because the chip comes and goes with the feedback. A new element fades in; the same
   * element again does not. When the chip leaves, the stored one is cleared, so the next chip
   * counts as new.
   */
  @ViewChild('feedbackChip') set feedbackChip(chip: ElementRef<HTMLElement> | undefined) {
    if (chip && chip.nativeElement !== this.chip) {
      animate(chip.nativeElement, VOID_STATE, ANY_STATE);
    }
    this.chip = chip?.nativeElement;
  }

  readonly showsCounter = showsCounter;

  /** The store badge of the update screen: none on the web. */
  get storeBadge(): StoreBadge | null {
    if (this.config.isIos) {
      return {
        image: 'assets/imgs/stores/appstore.png',
        url: this.config.program.appStoreUrl,
        name: 'simple_assessment.app_store',
      };
    }
    if (this.config.isAndroid) {
      return {
        image: 'assets/imgs/stores/googleplay.png',
        url: this.config.program.googlePlayUrl,
        name: 'simple_assessment.google_play',
      };
    }
    return null;
  }

  /**
   * An invalid form blocks submitting only in steps that ask for it; in the others the rules have
   * no effect on the button.
   */
  get canSubmit(): boolean {
    return !this.currentStep.config.disableSubmitWhenFormInvalid || this.assessmentForm.valid;
  }

  get isCorrectFeedback(): boolean {
    return this.feedbackMessage === this.currentStep.ui.feedbackMessage.correctSelectionText;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The same instance can be given another lesson, which then begins again at its first step.
    if (changes['lesson']) {
      this.start();
    }
  }

  ngAfterViewInit(): void {
    this.init.emit();
  }

  ngOnDestroy(): void {
    // Without this the timer could still fire after the component is gone.
    clearTimeout(this.feedbackTimer);
  }

  asCheckbox(item: AssessmentItem): AssessmentCheckboxItem | null {
    return item.type === 'checkbox' ? (item as AssessmentCheckboxItem) : null;
  }

  asText(item: AssessmentItem): AssessmentTextItem | null {
    return item.type === 'text' ? (item as AssessmentTextItem) : null;
  }

  /**
   * An unknown name or a null value counts as length 0, and "walks" as 5.
   */
  textLength(name: string): number {
    return String(this.assessmentForm.controls[name]?.value ?? '').length;
  }

  openStore(url: string): void {
    void this.browser.goTo(url);
  }

  /** The update screen's button and the last step finish the lesson. */
  finish(): void {
    if (this.lesson) {
      this.next.emit(this.lesson);
    }
  }

  /**
   * Unticking gives no feedback and leaves a chip that is already showing as it is.
   */
  onTick(item: AssessmentItem, checked: boolean): void {
    if (!checked || !this.currentStep.config.showFeedbackOnSelection) {
      return;
    }
    const texts = this.currentStep.ui.feedbackMessage;
    // A box without isValid counts as a wrong choice, since only true passes.
    const valid = (item as AssessmentCheckboxItem).isValid === true;
    this.feedbackMessage =
      (valid ? texts.correctSelectionText : texts.incorrectSelectionText) ?? '';
    this.showFeedbackMessage = true;
    // Each tick gets the full display time; the older timer would otherwise hide the new message
    // early.
    clearTimeout(this.feedbackTimer);
    this.feedbackTimer = setTimeout(() => this.hideFeedback(), FEEDBACK_MS);
  }

  /**
   * The order matters: an unsupported version finishes before any answers are read, and answers
   * are emitted before the dialog is considered, so going back and submitting again emits them
   * again.
   */
  submit(): void {
    if (!this.isAssessmentVersionSupported) {
      this.finish();
      return;
    }
    if (!this.canSubmit) {
      return;
    }
    const { config } = this.currentStep;
    // Holds the current step's answers alone, because each step has a form group of its own.
    const answers = this.assessmentForm.getRawValue() as AssessmentAnswers;
    if (config.persistAssessmentOnSubmit) {
      this.persistAssessment.emit(answers);
    }
    const limit = config.dialogOnSubmitLimit;
    // A missing or negative limit means no dialog. With a limit of 1, zero or one answer opens it
    // and two answers go on.
    if (typeof limit === 'number' && limit >= 0 && answeredCount(answers) <= limit) {
      void this.confirm();
      return;
    }
    const steps = this.model?.steps?.length ?? 0;
    // Also true for a model with no steps, where the count is 0 and the button simply finishes.
    if (steps <= 1 || this.currentStepIndex >= steps) {
      this.finish();
      return;
    }
    this.currentStepIndex += 1;
    this.showStep();
  }

  private start(): void {
    this.model = this.parser.parseSimpleAssessmentModel(this.lesson ?? {});
    this.isAssessmentVersionSupported = modelVersion(this.model?.apiVersion) <= CURRENT_API_VERSION;
    this.clearFeedback();
    this.currentStepIndex = 1;
    if (this.isAssessmentVersionSupported) {
      this.showStep();
    } else {
      // Clears what an earlier lesson may have left, so the update screen does not stand on old
      // items or controls.
      this.currentStep = withStepDefaults(undefined);
      this.assessmentForm = new FormGroup<Record<string, FormControl<unknown>>>({});
    }
  }

  /**
   * Needs model and currentStepIndex to be set first. Without a model or a matching step it falls
   * back to a step of defaults.
   */
  private showStep(): void {
    const step = this.model
      ? this.parser.getCurrentSimpleAssessmentStep(this.model, this.currentStepIndex)
      : undefined;
    this.currentStep = withStepDefaults(step);
    const { items, validators } = this.currentStep;
    const controls: Record<string, FormControl<unknown>> = {};
    for (const item of items) {
      // Keyed by item name, so two items with one name would share a control that starts with the
      // later value.
      controls[item.name] = new FormControl<unknown>(item.value);
    }
    const rules: ValidatorFn[] = [];
    if (validators.form.anySelected) rules.push(anySelected(items));
    if (validators.form.onlyCorrectSelected) rules.push(onlyCorrectSelected(items));
    // The rules sit on the group and not on single controls, because each has to look at several
    // items at once.
    this.assessmentForm = new FormGroup(controls, { validators: rules });
    this.clearFeedback();
    const title = this.currentStep.ui.heading.title;
    if (title) {
      // the title sits above this component in the container, which has drawn it already
      const lesson = this.lesson;
      void Promise.resolve().then(() => {
        // The title of a lesson replaced in the meantime is dropped. Moving to another step of the
        // same lesson does not drop it.
        if (this.lesson === lesson) this.changeTitle.emit(title);
      });
    }
  }

  /**
   * The cancel button has no handler, so the dialog closes and the step keeps its answers. The
   * other button finishes the whole lesson, even from a step that is not the last. A dialog that
   * fails to open is logged, and the user stays on the step.
   */
  private async confirm(): Promise<void> {
    const texts = this.currentStep.ui.dialogOnSubmit;
    try {
      const alert = await this.alerts.alertController.create({
        header: texts.message ?? '',
        backdropDismiss: false,
        buttons: [
          { text: texts.backButtonText ?? '', role: 'cancel' },
          { text: texts.buttonText ?? '', handler: () => this.finish() },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'SimpleAssessmentComponent::confirm' });
    }
  }

  private hideFeedback(): void {
    const chip = this.chip;
    const leaving = chip ? animate(chip, ANY_STATE, VOID_STATE) : null;
    if (leaving) {
      leaving.onfinish = () => (this.showFeedbackMessage = false);
    } else {
      // With no chip or no animation there is no finish event to wait for, so the flag is cleared
      // at once.
      this.showFeedbackMessage = false;
    }
  }

  /**
   * Stops the timer as well, so one started in the previous step cannot act on the chip of the
   * next.
   */
  private clearFeedback(): void {
    clearTimeout(this.feedbackTimer);
    this.showFeedbackMessage = false;
    this.feedbackMessage = '';
  }
}

/** The shared fade; the test DOM has no animations. */
function animate(element: HTMLElement, from: string, to: string): Animation | null {
  return typeof element.animate === 'function'
    ? runStateAnimation(element, fadeInOutAnimation, from, to)
    : null;
}
