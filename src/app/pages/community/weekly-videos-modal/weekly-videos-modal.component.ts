import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown inside the weekly calls modal until the list of calls is built. */
@Component({
  selector: 'lm-weekly-videos-modal',
  template: `<p class="ion-padding" data-e2e="weekly-videos-placeholder">
    {{ 'common.coming_soon' | translate }}
  </p>`,
  imports: [TranslatePipe],
})
export class WeeklyVideosModalComponent {}
