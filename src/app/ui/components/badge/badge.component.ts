import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A round counter badge around whatever the page puts inside it. */
@Component({
  selector: 'lm-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styleUrl: './badge.component.scss',
  host: {
    class: 'lm-badge',
    '[class.lm-badge--danger]': 'color === "danger"',
    '[class.lm-badge--warning]': 'color === "warning"',
  },
})
export class BadgeComponent {
  @Input() color?: string;
}
