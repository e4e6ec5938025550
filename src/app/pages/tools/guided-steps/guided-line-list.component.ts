import { Component, EventEmitter, Input, Output } from '@angular/core';
import { InnerItemComponent } from './inner-item.component';

/** The lines of a guided line list: those before `position` done, the one at it active. */
@Component({
  selector: 'lm-guided-line-list',
  template: `
    @for (line of lines; track line; let i = $index) {
      <lm-inner-item
        [label]="line"
        [active]="i === position"
        [completed]="i < position"
        (changeItem)="tapped.emit(i)"
      />
    }
  `,
  host: { class: 'lm-guided-line-list', 'data-e2e': 'craving-lines' },
  styles: `
    :host {
      display: block;
      /* room for the active line, drawn larger */
      padding: 8px 6%;
    }
  `,
  imports: [InnerItemComponent],
})
export class GuidedLineListComponent {
  @Input() lines: readonly string[] = [];
  @Input() position = 0;

  /** The index of the line tapped; the host moves the position. */
  @Output() readonly tapped = new EventEmitter<number>();
}
