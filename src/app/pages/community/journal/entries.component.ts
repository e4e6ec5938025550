/*
 * Shows one labelled number, where a boolean input picks the label and the test hook together and
 * the total is printed as it was passed in.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One counter of the journal card: entries or comments. */
@Component({
  selector: 'lm-entries',
  template: `<p class="entries" [attr.data-e2e]="entries ? 'journal-entries' : 'journal-comments'">
    {{ 'community.total' | translate }}<br />
    {{ (entries ? 'community.entries' : 'community.comments') | translate }}
    <strong class="entries__total">{{ total }}</strong>
  </p>`,
  styles: `
    .entries {
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: #eef3f8;
      text-transform: uppercase;
      font-size: 13px;
    }
    .entries__total {
      display: block;
      font-size: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class EntriesComponent {
  /**
   * Left unset, this makes a comment counter: label `community.comments`, hook `journal-comments`.
   */
  @Input() entries = false;
  @Input() total = 0;
}
