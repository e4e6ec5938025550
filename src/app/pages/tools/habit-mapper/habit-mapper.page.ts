/*
 * Holds the loop being mapped, moves the user between the slides and saves through the store. Two
 * fields carry the state: currentHabitLoop is what the user sees and types,
 * currentHabitLoopInitialValue is what it started from, and a difference between them is what
 * makes a save necessary. The leaving actions call saveIfNecessary first, which dispatches a
 * create, empties the map at once and waits for the outcome in the background. A refused save puts
 * both fields back, unless the page was closed or another loop begun. The history reaches
 * habitLoops only while habitLoops$ is subscribed to.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { map, switchMap, tap, type Observable } from 'rxjs';
import {
  createHabitLoop,
  createHabitLoopFail,
  createHabitLoopSuccess,
  deleteHabitLoopById,
  retryHabitLoop,
} from '../../../store/habit-loops/habit-loop.actions';
import {
  type HabitLoop,
  HabitLoopStep,
  areHabitLoopsShallowEqual,
  emptyHabitLoop,
  isPendingHabitLoop,
} from '../../../store/habit-loops/habit-loop.model';
import { getSortedHabitLoops } from '../../../store/habit-loops/habit-loop.selectors';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { setFlag } from '../../../store/persistent/flags.actions';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { stepWizardSliderConfig } from '../../../ui/step-wizard/step-wizard-slider.config';
import type { HabitLoopEdit } from './habit-loop.component';
import { HabitLoopDeleteComponent } from './habit-loop-delete.component';
import { HabitMapperHelpComponent } from './habit-mapper-help.component';

/**
 * The keys trigger, behavior and result have to equal the HabitLoopStep values, because editStep
 * looks the slide up by step.
 */
export const slideIds = {
  start: 'start-slide',
  steps: 'steps-slide',
  trigger: 'trigger-slide',
  behavior: 'behavior-slide',
  result: 'result-slide',
  habitLoop: 'habit-loop-slide',
} as const;

/**
 * Slides without a text of their own are absent, and isNextButtonDisabled relies on the undefined
 * this gives.
 */
const STEP_SLIDES: Readonly<Record<string, HabitLoopStep>> = {
  [slideIds.trigger]: HabitLoopStep.TRIGGER,
  [slideIds.behavior]: HabitLoopStep.BEHAVIOR,
  [slideIds.result]: HabitLoopStep.RESULT,
};

/** The texts of each step's own slide. */
export const STEP_SLIDE_TEXTS = [
  {
    step: HabitLoopStep.TRIGGER,
    id: slideIds.trigger,
    heading: 'habit_mapper.describe_the_trigger',
    line: 'habit_mapper.a_cue_triggers',
    explanation: 'habit_mapper.a_trigger_is_what_starts',
  },
  {
    step: HabitLoopStep.BEHAVIOR,
    id: slideIds.behavior,
    heading: 'habit_mapper.describe_the_behavior',
    line: 'habit_mapper.a_mental_or_physical',
    explanation: 'habit_mapper.the_behavior_is_the_habit_itself',
  },
  {
    step: HabitLoopStep.RESULT,
    id: slideIds.result,
    heading: 'habit_mapper.describe_the_result',
    line: 'habit_mapper.the_outcome_that_resulted',
    explanation: 'habit_mapper.the_result_is_how_you_feel',
  },
];

export const STEP_CARDS = [
  {
    step: HabitLoopStep.TRIGGER,
    icon: 'assets/icon/habit-mapper/trigger.svg',
    description: 'habit_mapper.it_can_be_a_situation',
  },
  {
    step: HabitLoopStep.BEHAVIOR,
    icon: 'assets/icon/habit-mapper/behavior.svg',
    description: 'habit_mapper.a_cycle_of_behavior',
  },
  {
    step: HabitLoopStep.RESULT,
    icon: 'assets/icon/habit-mapper/result.svg',
    description: 'habit_mapper.makes_you_repeat_actions',
  },
];

/** The generated title of a loop saved without one: "Unnamed Habit Loop 05 Mar, 02:07 PM". */
export function unnamedHabitLoopTitle(prefix: string, now: Date): string {
  // No locale is passed, so the month name follows the date-fns default and not the language of
  // the translated prefix.
  return `${prefix} ${format(now, 'dd MMM, hh:mm a')}`;
}

/** Maps a trigger, behavior and result into a loop; lists, edits and deletes the loops mapped before. */
@Component({
  selector: 'lm-habit-mapper',
  templateUrl: './habit-mapper.page.html',
  styleUrl: './habit-mapper.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HabitMapperPage extends StepValidationSlideComponent {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly outcomes = inject(SaveOutcomesService);
  /** A loop is saved once: the save buttons wait until it is saved or refused. */
  readonly saving = new SendOnce();

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  readonly STEPS_CHARACTER_LIMIT = 600;
  readonly slideIds = slideIds;
  readonly stepSlides = STEP_SLIDE_TEXTS;
  readonly stepCards = STEP_CARDS;
  readonly steps = [HabitLoopStep.TRIGGER, HabitLoopStep.BEHAVIOR, HabitLoopStep.RESULT];
  /**
   * Swiper's virtual mode renders only the slides near the active one; this keeps six more on
   * either side.
   */
  readonly sliderConfig = {
    ...stepWizardSliderConfig,
    virtual: { enabled: true, addSlidesBefore: 6, addSlidesAfter: 6 },
  };

  currentHabitLoop: HabitLoop = emptyHabitLoop();
  /**
   * The state to compare with; it has to be set together with currentHabitLoop, or an untouched
   * loop would count as edited.
   */
  currentHabitLoopInitialValue: HabitLoop = emptyHabitLoop();
  /** Closed by its own button: nothing is taken up again. */
  private closed = false;
  habitLoops: HabitLoop[] = [];

  /** The history; the template's subscription keeps `habitLoops` current. */
  readonly habitLoops$ = this.store
    .select(getSortedHabitLoops)
    .pipe(tap((loops) => (this.habitLoops = loops)));

  /**
   * The slide number is followed only once the slider is ready; if it reports ready again,
   * switchMap drops the earlier subscription.
   */
  readonly selectedSlideId$: Observable<string | undefined> = this.sliderReady$.pipe(
    switchMap(() => this.selectedSlideNumber$),
    map((index) => this.getSlideIdentifier(index)),
  );

  constructor() {
    super();
    this.store.dispatch(setFlag({ payload: 'habitMapperViewed' }));
  }

  /**
   * Validity holds nothing back here; an empty text is handled by isNextButtonDisabled.
   */
  isStepValid(): boolean {
    return true;
  }

  isNextButtonDisabled(slideId: string | null | undefined): boolean {
    const step = slideId ? STEP_SLIDES[slideId] : undefined;
    return step !== undefined && this.currentHabitLoop[step].length === 0;
  }

  isHabitLoopIncomplete(loop: HabitLoop): boolean {
    return !loop.trigger || !loop.behavior || !loop.result;
  }

  isHabitLoopFailed(loop: HabitLoop): boolean {
    return loop.localState?.status === 'failed';
  }

  editStep(step: HabitLoopStep): void {
    this.goTo(slideIds[step]);
  }

  next(): void {
    this.tryNavigateToNext();
  }

  /**
   * Replaces the loop instead of changing it, so an OnPush child bound to it sees a new reference.
   */
  onStepText(step: HabitLoopStep, text: string): void {
    this.currentHabitLoop = { ...this.currentHabitLoop, [step]: text };
  }

  onTitle(title: string): void {
    this.currentHabitLoop = { ...this.currentHabitLoop, title };
  }

  onHabitLoopStepEdit({ step, text }: HabitLoopEdit): void {
    this.onStepText(step, text);
  }

  selectHabitLoop(loop: HabitLoop): void {
    this.currentHabitLoop = { ...loop };
    this.currentHabitLoopInitialValue = { ...loop };
    this.goTo(slideIds.habitLoop);
  }

  retry(loop: HabitLoop): void {
    this.store.dispatch(retryHabitLoop({ payload: loop }));
  }

  async showDeleteModal(loop: HabitLoop): Promise<void> {
    const sheet = await this.modalController.create({
      component: HabitLoopDeleteComponent,
      breakpoints: [0, 0.4],
      initialBreakpoint: 0.4,
      cssClass: ['bottom-sheet-modal', 'desktop-compatible'],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<boolean>();
    // Dragging the sheet away gives no data, so only an explicit true deletes. A loop without an
    // id has nothing to delete by.
    if (data === true && loop.id !== undefined) {
      this.store.dispatch(deleteHabitLoopById({ id: loop.id }));
    }
  }

  async openHelp(): Promise<void> {
    const help = await this.modalController.create({
      component: HabitMapperHelpComponent,
      cssClass: 'desktop-compatible',
    });
    await help.present();
  }

  saveAndClose(): void {
    this.saveIfNecessary();
    this.goTo(slideIds.start);
  }

  startAgain(): void {
    this.saveIfNecessary();
    this.goTo(slideIds.steps);
  }

  onClose(): void {
    // Set before the save starts, so that a refusal arriving after the close finds it and moves
    // nothing.
    this.closed = true;
    this.saveIfNecessary();
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  isCurrentHabitLoopEdited(): boolean {
    return !areHabitLoopsShallowEqual(this.currentHabitLoop, this.currentHabitLoopInitialValue);
  }

  saveIfNecessary(): void {
    // Returns before the reset, so whatever was typed during a running save stays in the map.
    if (this.saving.busy) {
      return;
    }
    // Has to come before the comparison, since it may exchange both the loop and the value it is
    // compared with.
    this.reconcilePendingLoop();
    if (this.isCurrentHabitLoopEdited()) {
      // Copies kept for a refusal. The generated title goes into a third copy, so a loop typed
      // without a title comes back with the title still blank.
      const typed = { ...this.currentHabitLoop };
      const initial = { ...this.currentHabitLoopInitialValue };
      const loop = { ...typed };
      if (loop.title === '') {
        loop.title = unnamedHabitLoopTitle(
          this.translate.instant('habit_mapper.unnamed_habit_loop') as string,
          new Date(),
        );
      }
      // an edited loop keeps its id: the old loop goes once the new one is saved
      const create = createHabitLoop({ payload: loop });
      // the save buttons open again once the save has ended
      void this.saving
        .run(async () => {
          // Waits for either of the two ending actions. Without an outcome, end is undefined and
          // the map stays as it is.
          const end = await this.outcomes.dispatch(create, [
            createHabitLoopSuccess,
            createHabitLoopFail,
          ]);
          if (end?.type === createHabitLoopFail.type) {
            this.takeUpRefused(typed, initial);
          }
        })
        .finally(() => this.changes.markForCheck());
    }
    // Runs right after the dispatch, not after the save, and also when nothing was edited.
    this.resetCurrentHabitLoop();
  }

  /**
   * A refused loop is shown again as typed, for another try, unless the page was closed or
   * another loop was begun meanwhile.
   */
  private takeUpRefused(typed: HabitLoop, initial: HabitLoop): void {
    // An edited map at this point belongs to a later loop, as saveIfNecessary emptied the one that
    // was refused.
    if (this.closed || this.isCurrentHabitLoopEdited()) {
      return;
    }
    // Restoring the initial value as well keeps the loop marked as edited, so the next save sends
    // it again.
    this.currentHabitLoop = typed;
    this.currentHabitLoopInitialValue = initial;
    this.goTo(slideIds.habitLoop);
  }

  resetCurrentHabitLoop(): void {
    this.currentHabitLoop = emptyHabitLoop();
    this.currentHabitLoopInitialValue = emptyHabitLoop();
  }

  /** A placeholder taken up for editing may since have been replaced by the back end's record. */
  private reconcilePendingLoop(): void {
    const initial = this.currentHabitLoopInitialValue;
    // A placeholder still in the list can be edited under its own id.
    if (!isPendingHabitLoop(initial) || this.habitLoops.some((loop) => loop.id === initial.id)) {
      return;
    }
    // The ids differ by now, so the record is found by comparing it with the loop as it was taken
    // up, before any edits.
    const replacement = this.habitLoops.find((loop) => areHabitLoopsShallowEqual(loop, initial));
    // The local state belongs to the placeholder and must not travel with the new create.
    const { localState: _localState, ...current } = this.currentHabitLoop;
    if (replacement) {
      this.currentHabitLoopInitialValue = { ...replacement };
      // Keeps the typed texts but takes the record's id: a placeholder replaced by record 41 is
      // saved with id 41, so that record is the one replaced.
      this.currentHabitLoop = { ...current, offlineRequestId: null, id: replacement.id };
    } else {
      // neither the placeholder nor its record is listed: the edit is saved as a new loop
      const { id: _id, ...unlisted } = current;
      this.currentHabitLoop = { ...unlisted, offlineRequestId: null };
    }
  }

  private goTo(slideId: string): void {
    this.navigateToIdentifiedSlide(slideId);
  }
}
