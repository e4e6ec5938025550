import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * Full-height page background. Its variant is picked by marks the page puts on the element
 * (`intro-bg`, `wizard-bg`, `footer-bg`, `bg-position-bottom`, interstitial colour classes), so
 * its rules are global.
 */
@Component({
  selector: 'lm-waves-background',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="lm-waves-background__inner"><ng-content /></div>',
  styleUrl: './waves-background.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class WavesBackgroundComponent {}
