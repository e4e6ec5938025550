import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { CirclesBackgroundComponent } from '../../../../ui/components/circles-background/circles-background.component';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import {
  PlayExerciseModule,
  type PlayableExercise,
} from '../../../media/play-exercise/play-exercise.component';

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
      @if (exercise && current) {
        <lm-play-exercise
          [exercise]="exercise"
          [showTitle]="false"
          [autoplay]="false"
          [isDescriptionVisible]="false"
          [isInlineOnIos]="true"
          [playerController]="playerController"
          (completed)="watched.emit()"
        />
      }
    </section>
  `,
})
export class HbkOutroSlideComponent {
  /** Unset until loaded, or where there is none. */
  @Input() exercise?: PlayableExercise;
  /** This is the current slide. */
  @Input() current = false;
  /** "play" each time the slide becomes the current one. */
  @Input() playerController: Observable<string> | null = null;
  /** The video was watched to its end. */
  @Output() readonly watched = new EventEmitter<void>();
}
