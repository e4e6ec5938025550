import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/** A tinted panel with a coloured shadow around a form or a card. */
@Component({
  selector: 'lm-shadow-wrapper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styleUrl: './shadow-wrapper.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ShadowWrapperComponent {}
