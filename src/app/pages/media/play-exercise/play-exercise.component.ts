import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  NgModule,
  type OnChanges,
  Output,
  inject,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MediaComponentsModule } from '../media-components.module';

/** A playable exercise: a title and the media record that feeds the player. */
export interface PlayableExercise extends ExerciseRecord {
  title?: string;
}

/**
 * Plays one exercise inside a host such as a wizard step: its title and the audio player fed
 * by its media key. Without a key there is nothing to play: an error line and the player's
 * technical alert.
 */
@Component({
  selector: 'lm-play-exercise',
  template: `
    @if (exercise) {
      <section
        class="play-exercise"
        [class.play-exercise--wizard]="isWizard"
        data-e2e="play-exercise"
      >
        @if (showTitle && exercise.title) {
          <h2 class="play-exercise__title">{{ exercise.title }}</h2>
        }
        @if (mediaKey) {
          <lm-audio-player-brightcove
            [brightcove_key]="mediaKey"
            [autoplay]="autoplay"
            [controls]="playerController"
            (completed)="completed.emit()"
          />
        }
      </section>
    }
  `,
  styles: `
    .play-exercise__title {
      text-align: center;
      font-size: 1.2rem;
      margin: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PlayExerciseComponent implements OnChanges {
  private readonly logger = inject(LoggerService);
  private readonly alerts = inject(AlertsService);

  @Input() exercise: PlayableExercise | null = null;
  @Input() autoplay = true;
  @Input() isWizard = false;
  @Input() showTitle = true;
  @Input() playerController: Observable<string> | null = null;

  @Output() readonly completed = new EventEmitter<void>();

  get mediaKey(): string | undefined {
    return this.exercise?.media_file?.brightcove_key ?? undefined;
  }

  ngOnChanges(): void {
    if (this.exercise && !this.mediaKey) {
      this.logger.error('Exercise without a media key', {
        context: 'PlayExerciseComponent::ngOnChanges',
        feature: LogFeature.MEDIA_PLAYER,
        exerciseId: this.exercise.id,
      });
      void this.alerts.playerError('technical');
    }
  }
}

@NgModule({
  declarations: [PlayExerciseComponent],
  imports: [SharedComponentsModule, MediaComponentsModule],
  exports: [PlayExerciseComponent],
})
export class PlayExerciseModule {}
