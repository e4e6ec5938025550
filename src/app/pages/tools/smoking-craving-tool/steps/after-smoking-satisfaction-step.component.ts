/*
 * Ends the craving tool by asking how satisfied the user feels and, where it applies, showing how
 * many units remain today. The slider reads and writes one value of the shared tool record, while
 * the remaining count comes from the store through usageLeftToday. The smoking type in the record
 * picks the wording of that count.
 */
import { Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, map, type Observable } from 'rxjs';
import type { RootState } from '../../../../store/root-state';
import { getCigCountToday } from '../../../../store/cig-tracker/cig-tracker.selectors';
import { getCurrentUser } from '../../../../store/user/user.selectors';
import { allowedUsageOn } from '../../../../vocabulary/tobacco-use';
import { unitsLeft } from '../../../smoking/smoking-types';
import type { SmokingCravingToolRecord } from '../../../wizards/tool-records';
import { CravingStep } from '../../craving-tool/steps/craving-step';
import { smokingStepTexts } from '../smoking-texts';

/**
 * What is left of today's allowance: only before the quit date, and only once the allowance is
 * known (no daily count, no line).
 */
export function usageLeftToday(
  store: Pick<Store<RootState>, 'select'>,
): Observable<{ cigarettesLeft: number } | null> {
  // Emits once both selectors have delivered, then again when either changes, so a newly counted
  // unit updates the line.
  return combineLatest([store.select(getCigCountToday), store.select(getCurrentUser)]).pipe(
    map(([used, user]) => {
      // A set quit_date gives null without its day being compared with today. Today is read anew
      // at each emission.
      const allowance = user.quit_date ? null : allowedUsageOn(user, new Date());
      return allowance === null ? null : { cigarettesLeft: unitsLeft(allowance, used) };
    }),
  );
}

/** How content the user feels at the end, with what is left of today's allowance. */
@Component({
  selector: 'lm-after-smoking-satisfaction-step',
  template: `
    <h2 class="craving-step__title">
      {{ 'wizards.check_in_with_your_body_how_satisfied_content_do_you_feel' | translate }}
    </h2>
    @if (usageLeft$ | async; as usage) {
      <p class="craving-step__text" data-e2e="usage-left-today">
        {{ usageLeftText | translate: usage }}.
      </p>
    }
    <lm-satisfaction-selector [value]="sliderValue" (moved)="onIntensity($event)" />
    <div class="craving-step__footer craving-step__single">
      <lm-next-button label="common.done" [canClick]="true" (action)="done.emit()" />
    </div>
  `,
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class AfterSmokingSatisfactionStepComponent extends CravingStep<SmokingCravingToolRecord> {
  readonly usageLeft$ = usageLeftToday(inject(Store));

  get usageLeftText(): string {
    return smokingStepTexts(this.currentCravingTool.smokingType).usageLeft;
  }

  get sliderValue(): number {
    return this.position('satisfaction_after_smoking');
  }

  /**
   * The store method called here is inherited from the step; it is not the NgRx Store injected
   * above.
   */
  onIntensity(position: number): void {
    this.store('satisfaction_after_smoking', position);
  }
}
