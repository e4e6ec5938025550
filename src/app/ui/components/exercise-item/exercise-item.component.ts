/*
 * Draws one exercise tile from either a bare exercise or a tile record. The exerciseItem setter
 * turns both shapes into one record, and the getters derive the picture, timer, lock and new badge
 * from it, so they need no check of the shape.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import {
  type ExerciseEntry,
  type ExerciseListItem,
  type TileExercise,
  toExerciseListItem,
} from './exercise-item.model';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProcessTimePipe } from '../../pipes/process-time.pipe';

const TIMED_KINDS = ['audio', 'video'];

/** One exercise tile; the group around it decides what a tap does. */
@Component({
  selector: 'lm-exercise-item',
  imports: [IonicModule, TranslatePipe, ProcessTimePipe],
  templateUrl: './exercise-item.component.html',
  styleUrl: './exercise-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExerciseItemComponent {
  protected item: ExerciseListItem = { exercise: null };

  @Input() set exerciseItem(entry: ExerciseEntry | null | undefined) {
    this.item = toExerciseListItem(entry);
  }
  get exerciseItem(): ExerciseListItem {
    return this.item;
  }

  @Input() isWizard = false;

  get exercise(): TileExercise | null | undefined {
    return this.item.exercise;
  }

  get exerciseHasTimer(): boolean {
    return TIMED_KINDS.includes(this.exercise?.kind ?? '');
  }

  get isLocked(): boolean {
    return this.item.isLocked === true;
  }

  /**
   * A video gives assets/imgs/video.png when open and assets/imgs/video-locked.png when locked, so
   * a new kind needs a picture for each state it can be in.
   */
  get imageSrc(): string {
    return `assets/imgs/${this.exercise?.kind ?? ''}${this.isLocked ? '-locked' : ''}.png`;
  }

  get showsNew(): boolean {
    return this.item.isNew === true && !this.isWizard;
  }
}
