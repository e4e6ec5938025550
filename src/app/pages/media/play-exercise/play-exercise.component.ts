import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  NgModule,
  Output,
  inject,
  type OnInit,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import type { ExerciseRecord, MediaFileRecord } from '../../../store/content/content.models';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type { PlayerControlCommand } from '../audio-player/audio-player-brightcove.component';
import { MediaComponentsModule } from '../media-components.module';
import { PlayerErrorCode } from '../player-error-code';
import { IonicModule } from '@ionic/angular';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';

/** The media record of an exercise; `data` is the path of a file packaged with the app. */
export interface PlayableMediaFile extends MediaFileRecord {
  brightcove_poster_url?: string | null;
  data?: string | null;
}

/** An exercise as this widget shows it: a title, a caption (markup) and its media. */
export interface PlayableExercise extends ExerciseRecord {
  title?: string | null;
  caption?: string | null;
  media_file?: PlayableMediaFile | null;
}

/** Which player an exercise gets: the packaged file inline, a platform player, or none. */
export type ExercisePlayer = 'inline' | 'video-web' | 'video-native' | 'audio' | 'none';

export function exercisePlayer(
  exercise: PlayableExercise | null | undefined,
  inlineSrc: boolean,
  isWebApp: boolean,
): ExercisePlayer {
  if (inlineSrc) {
    return exercise?.media_file?.data ? 'inline' : 'none';
  }
  if (!exercise?.media_file?.brightcove_key) {
    return 'none';
  }
  if (exercise.kind === 'video') {
    return isWebApp ? 'video-web' : 'video-native';
  }
  return 'audio';
}

/**
 * Shows one exercise outside the lesson player: its title, the player its kind and the platform
 * call for, and its caption. Only the player's end reaches the host, as `completed`.
 */
@Component({
  selector: 'lm-play-exercise',
  templateUrl: './play-exercise.component.html',
  styleUrl: './play-exercise.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PlayExerciseComponent implements OnInit {
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly alerts = inject(AlertsService);

  @Input() exercise: PlayableExercise | null = null;
  @Input() autoplay = true;
  @Input() showTitle = true;
  /** Title and caption in the primary colour instead of white. */
  @Input() isWizard = false;
  /** The player area keeps its top spacing. */
  @Input() playerHolder = true;
  /** Plays the packaged file at `media_file.data` in an inline video. */
  @Input() inlineSrc = false;
  @Input() isDescriptionVisible = true;
  /** Taken for the outro video of the set-up wizard; changes nothing here. */
  @Input() isInlineOnIos = false;
  @Input() playerController: Observable<PlayerControlCommand | string> | null = null;

  @Output() readonly completed = new EventEmitter<void>();

  get brightcoveKey(): string {
    return this.exercise?.media_file?.brightcove_key ?? '';
  }

  get player(): ExercisePlayer {
    return exercisePlayer(this.exercise, this.inlineSrc, !!this.config.isWebApp);
  }

  ngOnInit(): void {
    if (!this.inlineSrc) {
      this.hasBrightcoveKey();
    }
  }

  private hasBrightcoveKey(): boolean {
    if (this.brightcoveKey) {
      return true;
    }
    this.logger.error(`${this.exercise?.kind} player requested, but no Brightcove key provided`, {
      context: 'PlayExerciseComponent::hasBrightcoveKey',
      feature: LogFeature.MEDIA_PLAYER,
      exerciseId: this.exercise?.id,
    });
    void this.alerts.playerError('technical', PlayerErrorCode.MISSING_POLICYKEY);
    return false;
  }
}

@NgModule({
  declarations: [PlayExerciseComponent],
  imports: [IonicModule, ContentMarkupDirective, MediaComponentsModule],
  exports: [PlayExerciseComponent],
})
export class PlayExerciseModule {}
