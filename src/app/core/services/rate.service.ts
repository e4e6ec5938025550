import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { InAppReviewPlugin } from '../../platform/device-feedback.service';
import { getFlagsState } from '../../store/store-layout';

/** Asks the device for its review prompt unless the user has already rated or declined. */
@Injectable({ providedIn: 'root' })
export class RateService {
  private readonly store = inject(Store);
  private readonly review = inject(InAppReviewPlugin);

  /** Reports nothing: the web app and some devices have no prompt, and that is fine. */
  async rate(): Promise<void> {
    try {
      const flags = await firstValueFrom(this.store.select(getFlagsState));
      if (flags?.ratingCompleted || flags?.ratingRejected) {
        return;
      }
      await this.review.requestReview();
    } catch {
      // no prompt on this platform
    }
  }
}
