import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation } from '@angular/core';

/** Two translucent circles behind the page's content. */
@Component({
  selector: 'lm-circles-background',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="lm-circles-background__circle lm-circles-background__circle--big"></div>
    <div class="lm-circles-background__circle lm-circles-background__circle--small"></div>
    <ng-content />`,
  styleUrl: './circles-background.component.scss',
  encapsulation: ViewEncapsulation.None,
  host: { '[class.lm-circles-background--center-content]': 'centerContent' },
})
export class CirclesBackgroundComponent {
  /** Moves the big circle further up, to make room for centred content. */
  @Input() centerContent = false;
}
