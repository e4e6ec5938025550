import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import type { LiveBonusExercise } from '../../../store/content/content.models';
import {
  defaultAfterCompleteOptions,
  playBonusExercise,
  playBreatheExercise,
} from '../../../store/program/program.actions';
import { type ExerciseEntry, isExerciseListItem } from '../exercise-item/exercise-item.model';
import { CommonModule } from '@angular/common';
import { ExerciseItemComponent } from '../exercise-item/exercise-item.component';

const BREATHING_TAG = 'breathe_into_anxiety';

type ExerciseList = (ExerciseEntry | null | undefined)[] | null | undefined;

/** A store selector that gives a list of exercise entries. */
export type ExerciseListSelector = (state: object) => ExerciseList;

/** A titled list of exercise tiles; outside a wizard a tap opens the exercise. */
@Component({
  selector: 'lm-exercises-group',
  imports: [CommonModule, ExerciseItemComponent],
  templateUrl: './exercises-group.component.html',
  styleUrl: './exercises-group.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExercisesGroupComponent {
  private readonly store = inject(Store);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() title = '';
  @Input() isWizard = false;
  /** Gives the title the wizard style. */
  @Input() isLive = false;
  @Input() exercises: ExerciseList = [];

  /** Wizard mode only: the wizard plays the tapped entry itself. */
  @Output() readonly playExercise = new EventEmitter<ExerciseEntry>();

  /** Once set, its lists replace `exercises`; the view follows it for as long as it lives. */
  protected selected$: Observable<ExerciseList> | null = null;

  createSelector(selector: ExerciseListSelector): void {
    this.selected$ = this.store.select(selector);
    this.changeDetector.markForCheck();
  }

  protected entriesOf(list: ExerciseList): ExerciseEntry[] {
    return (list ?? []).filter((entry): entry is ExerciseEntry => !!entry);
  }

  openExercise(entry: ExerciseEntry): void {
    // bare exercises of the wizards' lists go to the wizard whatever their tags
    if (isExerciseListItem(entry) && hasTag(entry.exercise?.tags, BREATHING_TAG)) {
      this.store.dispatch(playBreatheExercise());
      return;
    }
    if (this.isWizard) {
      this.playExercise.emit(entry);
      return;
    }
    this.store.dispatch(
      playBonusExercise({
        payload: entry as LiveBonusExercise,
        options: { ...defaultAfterCompleteOptions },
      }),
    );
  }
}

function hasTag(tags: ({ name?: string } | null | undefined)[] | null | undefined, name: string) {
  return (tags ?? []).some((tag) => tag?.name === name);
}
