/*
 * Turns a step count and a current step into numbered points and a filled track. Both are getters
 * worked out from the two inputs, so they cannot drift apart. The width allows 44 px per step, and
 * the track's 22 px insets make it run from the centre of the first point to that of the last.
 */
import { Component, Input } from '@angular/core';

/**
 * Also the suffix of the point's style class, so a renamed state needs its style renamed too.
 */
type PointState = 'completed' | 'current' | 'incomplete';

/** One numbered point per step over a track filled up to the current point. */
@Component({
  selector: 'lm-stepped-progress-bar',
  template: `
    <div
      class="lm-stepped-progress-bar"
      role="progressbar"
      aria-valuemin="1"
      [attr.aria-valuemax]="steps"
      [attr.aria-valuenow]="current"
      [attr.aria-label]="'wizards.step_of' | translate: { current: current, steps: steps }"
      [style.width.px]="steps * 44"
    >
      <div class="lm-stepped-progress-bar__track">
        <div class="lm-stepped-progress-bar__fill" [style.width.%]="fill * 100"></div>
      </div>
      <ol class="lm-stepped-progress-bar__points">
        @for (point of points; track point.number) {
          <li
            class="lm-stepped-progress-bar__point"
            [class]="'lm-stepped-progress-bar__point--' + point.state"
            [attr.data-state]="point.state"
          >
            @if (point.state === 'completed') {
              <ion-icon name="checkmark" aria-hidden="true" />
            } @else {
              {{ point.number }}
            }
          </li>
        }
      </ol>
    </div>
  `,
  styles: `
    .lm-stepped-progress-bar {
      position: relative;
      margin: 12px auto;
      height: 32px;
      max-width: 100%;
    }
    .lm-stepped-progress-bar__track {
      position: absolute;
      left: 22px;
      right: 22px;
      top: 15px;
      height: 2px;
      background: #d4d9e0;
    }
    .lm-stepped-progress-bar__fill {
      height: 100%;
      background: var(--ion-color-primary, #2794d0);
    }
    .lm-stepped-progress-bar__points {
      position: relative;
      display: flex;
      justify-content: space-between;
      margin: 0;
      padding: 0 6px;
      list-style: none;
    }
    .lm-stepped-progress-bar__point {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      border: 2px solid #d4d9e0;
      background: #ffffff;
      color: #4a5360;
      font-size: 14px;
      box-sizing: border-box;
    }
    .lm-stepped-progress-bar__point--current {
      border-color: var(--ion-color-primary, #2794d0);
      color: #13537a;
      font-weight: 600;
    }
    .lm-stepped-progress-bar__point--completed {
      border-color: var(--ion-color-primary, #2794d0);
      background: var(--ion-color-primary, #2794d0);
      color: #ffffff;
    }
  `,
  standalone: false,
})
export class SteppedProgressBarComponent {
  @Input() steps = 1;
  /**
   * Counts from 1; with a value above `steps`, every point is completed and none is current.
   */
  @Input() current = 1;

  /**
   * With 4 steps and `current` 3, points 1 and 2 are completed, 3 is current and 4 is incomplete.
   */
  get points(): { number: number; state: PointState }[] {
    // Zero or negative steps give an empty list.
    return Array.from({ length: Math.max(this.steps, 0) }, (_, index) => {
      const number = index + 1;
      const state: PointState =
        number < this.current ? 'completed' : number === this.current ? 'current' : 'incomplete';
      return { number, state };
    });
  }

  /** The share of the track up to the current point. */
  get fill(): number {
    // A single step has no distance to fill, and the division below would be 0 by 0.
    if (this.steps < 2) {
      return 0;
    }
    // Point 3 of 5 gives 2 / 4 = 0.5, which the template shows as 50%. The clamp covers a
    // `current` out of range: 0 of 5 would give -0.25 and becomes 0, while 7 of 5 would give 1.5
    // and becomes 1.
    return Math.min(Math.max((this.current - 1) / (this.steps - 1), 0), 1);
  }
}
