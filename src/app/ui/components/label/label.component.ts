import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A small coloured tag; nothing at all without a text. */
@Component({
  selector: 'lm-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (text) {
    <span class="lm-label">{{ text }}</span>
  }`,
  styleUrl: './label.component.scss',
})
export class LabelComponent {
  @Input() text?: string | null;
}
