/*
 * Draws the row of headline figures at the top of a weight page. The outer component takes one
 * object with start, current and change and passes each part to a block of its own. A block
 * derives everything it shows from that single input: whether there is a number, which arrow goes
 * with it and which unit stands below. Its info buttons open a help dialog through the onboarding
 * service. Both components use OnPush, so a new figure has to arrive as a new object; changing the
 * old one in place does not trigger a render.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { OnboardingService } from '../../lessons/onboarding.service';
import type { WeightTrackingInfo } from './weight-figures';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { WeightUnitPipe } from '../../../ui/pipes/weight-unit.pipe';

/** One headline figure of a weight page: a title over a card with the number and its unit. */
@Component({
  selector: 'lm-weight-track-block',
  imports: [CommonModule, IonicModule, TranslatePipe, WeightUnitPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-weight-track-block" data-e2e="weight-block" [class.big]="big">
      <h3 class="lm-weight-track-block__title">
        <span data-e2e="weight-block-title">{{ weightTitle | translate }}</span>
        @if (showInfoIconTitle) {
          <button
            type="button"
            class="lm-weight-track-block__info"
            data-e2e="weight-block-info"
            [attr.aria-label]="'weight_tracking.more_information' | translate"
            (click)="openInfoModal()"
          >
            <ion-icon name="information-circle-outline" aria-hidden="true" />
          </button>
        }
      </h3>
      <div class="lm-weight-track-block__card">
        @if (showInfoIcon) {
          <button
            type="button"
            class="lm-weight-track-block__info lm-weight-track-block__info--corner"
            data-e2e="weight-block-card-info"
            [attr.aria-label]="'weight_tracking.more_information' | translate"
            (click)="openInfoModal()"
          >
            <ion-icon name="information-circle-outline" aria-hidden="true" />
          </button>
        }
        <p class="lm-weight-track-block__number" data-e2e="weight-block-value">
          @if (arrow; as direction) {
            <ion-icon
              [name]="direction"
              data-e2e="weight-block-arrow"
              [attr.data-direction]="direction"
              aria-hidden="true"
            />
          }
          <span data-private>{{
            hasValue ? (weightTrackingInfo!.value | number: '1.1-1') : '–'
          }}</span>
        </p>
        <p class="lm-weight-track-block__unit" data-e2e="weight-block-unit">
          {{ weightTrackingInfo | weightUnit }}
        </p>
      </div>
    </div>
  `,
  styles: `
    .lm-weight-track-block {
      flex: 1;
      min-width: 0;
      text-align: center;
    }
    .lm-weight-track-block__title {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin: 0 0 8px;
      font-size: 0.8rem;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
    }
    .lm-weight-track-block__card {
      position: relative;
      padding: 16px 8px 12px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .lm-weight-track-block__info {
      display: inline-flex;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #13537a);
      font-size: 1.1rem;
    }
    .lm-weight-track-block__info--corner {
      position: absolute;
      top: 6px;
      right: 6px;
    }
    .lm-weight-track-block__number {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin: 0;
      font-size: 1.5rem;
      font-weight: 700;
    }
    .big .lm-weight-track-block__number {
      font-size: 2.25rem;
    }
    .lm-weight-track-block__unit {
      margin: 4px 0 0;
      color: #555;
    }
  `,
})
export class WeightTrackBlockComponent {
  private readonly onboarding = inject(OnboardingService);

  /**
   * May be missing or null, for example while there is nothing to show. The card then prints a
   * dash in place of the number.
   */
  @Input() weightTrackingInfo?: WeightTrackingInfo | null;
  /**
   * Raises the number from 1.5rem to 2.25rem through the "big" class and changes nothing else.
   */
  @Input() big = false;
  /** Translation key of the title. */
  @Input() weightTitle = '';
  /**
   * Puts the info button in the corner of the card, while showInfoIconTitle puts it beside the
   * title. The two are independent, and both buttons open the same dialog.
   */
  @Input() showInfoIcon = false;
  @Input() showInfoIconTitle = false;
  /**
   * Names the dialog to open. The default applies only where a parent does not bind this input,
   * which is why the figures component below repeats it: its binding would otherwise overwrite the
   * default with null.
   */
  @Input() onboardingType = 'hbkwlWeightGoal';

  /**
   * Rejects null, undefined, NaN and the infinities, but accepts 0, which is shown as 0.0. The
   * template reads the value with a non-null assertion and relies on this check having passed.
   */
  get hasValue(): boolean {
    const value = this.weightTrackingInfo?.value;
    return typeof value === 'number' && Number.isFinite(value);
  }

  /** The arrow's icon when the figure has a direction and is not 0. */
  get arrow(): 'arrow-down' | 'arrow-up' | null {
    const info = this.weightTrackingInfo;
    // An undefined down marks a figure without a direction, such as start or current. The
    // comparison with 0 uses the unrounded value, so 0.04 is printed as 0.0 and still has an
    // arrow.
    if (!info || info.down === undefined || !this.hasValue || info.value === 0) {
      return null;
    }
    // The direction comes from the flag, not from the sign of the number: a loss may be given as
    // 3.6 or as −2.5 %, and both point down when down is true.
    return info.down ? 'arrow-down' : 'arrow-up';
  }

  /**
   * Shared by both info buttons. The type is read at the time of the click, so the parent's latest
   * binding decides which dialog is requested.
   */
  openInfoModal(): void {
    this.onboarding.checkShowingOnboarding({ type: this.onboardingType, forceOnboarding: true });
  }
}

/** The headline figures of a weight page: start, current (big) and change. */
@Component({
  selector: 'lm-weight-figures',
  imports: [WeightTrackBlockComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-weight-figures" data-e2e="weight-figures">
      <lm-weight-track-block
        data-e2e="weight-start"
        weightTitle="weight_tracking.start"
        [weightTrackingInfo]="figures.start"
      />
      <lm-weight-track-block
        data-e2e="weight-current"
        weightTitle="weight_tracking.current"
        [big]="true"
        [weightTrackingInfo]="figures.current"
      />
      <lm-weight-track-block
        data-e2e="weight-change"
        weightTitle="weight_tracking.change"
        [onboardingType]="changeOnboardingType ?? 'hbkwlWeightGoal'"
        [showInfoIconTitle]="!!changeOnboardingType"
        [weightTrackingInfo]="figures.change"
      />
    </div>
  `,
  styles: `
    .lm-weight-figures {
      display: flex;
      align-items: flex-end;
      gap: 12px;
      margin-bottom: 16px;
    }
  `,
})
export class WeightFiguresComponent {
  /**
   * Required, because the template reads its three parts without a null check: the object must be
   * there at the first render. A single figure without a number is fine and shows as a dash.
   */
  @Input({ required: true }) figures!: Record<'start' | 'current' | 'change', WeightTrackingInfo>;
  /** The help dialog behind the change's title, where it has one. */
  @Input() changeOnboardingType: string | null = null;
}
