import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, map, of, take, type Observable } from 'rxjs';
import { ExercisesProvider } from '../../../../api/providers/exercises.provider';
import { CirclesBackgroundComponent } from '../../../../ui/components/circles-background/circles-background.component';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import {
  PlayExerciseModule,
  type PlayableExercise,
} from '../../../media/play-exercise/play-exercise.component';

export const HBK_ONBOARDING_EXERCISE_TAG = 'hbk_onboarding';

/** The last slide: thanks and the outro video, whose player exists while the slide is current. */
@Component({
  selector: 'lm-hbk-outro-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CirclesBackgroundComponent, ContentMarkupDirective, PlayExerciseModule],
  template: `
    <section
      class="hbk-setup__slide"
      id="videoDemo"
      data-event="seen-hbk-onboarding-outro"
      data-e2e="hbk-setup-outro"
    >
      <lm-circles-background />
      <h1 class="hbk-setup__title" [lmContentMarkup]="'account_setup.thank_you' | translate"></h1>
      <p
        class="hbk-setup__text"
        [lmContentMarkup]="'account_setup.we_got_all_the_information' | translate"
      ></p>
      <p
        class="hbk-setup__text"
        [lmContentMarkup]="'account_setup.watch_this_brief_video' | translate"
      ></p>
      @if (exercise(); as video) {
        @if (current) {
          <lm-play-exercise
            [exercise]="video"
            [showTitle]="false"
            [autoplay]="false"
            [isDescriptionVisible]="false"
            [isInlineOnIos]="true"
            [playerController]="playerController"
            (completed)="watched.emit()"
          />
        }
      }
    </section>
  `,
})
export class HbkOutroSlideComponent {
  /** The first video of the outro's tag; unset until loaded, or where there is none. */
  readonly exercise = toSignal(
    inject(ExercisesProvider)
      .loadExercisesByTag<PlayableExercise[]>(HBK_ONBOARDING_EXERCISE_TAG)
      .pipe(
        take(1),
        map((list) => (Array.isArray(list) ? list[0] : undefined)),
        // no outro video: "Let's begin" still completes
        catchError(() => of(undefined)),
      ),
    { initialValue: undefined },
  );
  /** This is the current slide. */
  @Input() current = false;
  /** "play" each time the slide becomes the current one. */
  @Input() playerController: Observable<string> | null = null;
  /** The video was watched to its end. */
  @Output() readonly watched = new EventEmitter<void>();
}
