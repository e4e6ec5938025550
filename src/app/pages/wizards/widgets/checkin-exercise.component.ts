/*
 * Lays out one exercise as a card from three inputs and holds no state of its own. The picture is
 * left out when `graphic` is null or empty, and its empty alt text marks it as decoration. The
 * instructions go through the `lmContentMarkup` directive instead of plain interpolation, because
 * they hold markup.
 */
import { Component, Input } from '@angular/core';

/** The check-in exercise card: its picture, its title in capitals and its instructions. */
@Component({
  selector: 'lm-checkin-exercise',
  template: `
    <article class="lm-checkin-exercise" data-e2e="checkin-exercise">
      @if (graphic) {
        <img
          class="lm-checkin-exercise__picture"
          data-e2e="checkin-exercise-picture"
          [src]="'assets/imgs/checkin/' + graphic"
          alt=""
        />
      }
      <h2 class="lm-checkin-exercise__title" data-e2e="checkin-exercise-title">{{ title }}</h2>
      <div class="lm-checkin-exercise__instructions" [lmContentMarkup]="instructions"></div>
    </article>
  `,
  styles: `
    .lm-checkin-exercise {
      margin: 16px 0;
      padding: 20px;
      border-radius: 12px;
      background: #ffffff;
      box-shadow: 0 2px 8px rgb(0 0 0 / 12%);
      text-align: center;
    }
    .lm-checkin-exercise__picture {
      width: 120px;
      height: 120px;
    }
    .lm-checkin-exercise__title {
      margin: 12px 0;
      color: #13537a;
      font-size: 18px;
      text-transform: uppercase;
    }
    .lm-checkin-exercise__instructions {
      color: #2b3440;
      text-align: left;
    }
  `,
  standalone: false,
})
export class CheckinExerciseComponent {
  /** A picture file name under "assets/imgs/checkin/". */
  @Input() graphic?: string | null;
  /**
   * Capitals come from the style sheet alone, so the text stays as given; null leaves the heading
   * empty.
   */
  @Input() title?: string | null;
  /** Markup from the back end. */
  @Input() instructions?: string | null;
}
