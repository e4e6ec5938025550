import { ChangeDetectorRef, Directive, Input, booleanAttribute, inject } from '@angular/core';
import { LoggerService } from '../../core/logger/logger.service';
import { SendOnce, type SaveOutcome } from './send-once';

/**
 * A save button that sends once: `[lmSendOnce]="save"` runs `save` on a tap and keeps the button
 * disabled until what it returns has ended. The button's other reasons to be disabled go in
 * `sendOnceDisabled`, since the directive owns `disabled`. `sendOnceFinal` keeps it disabled
 * after the save, for a save that ends its screen.
 */
@Directive({
  selector: '[lmSendOnce]',
  exportAs: 'lmSendOnce',
  host: {
    '(click)': 'onTap()',
    '[attr.disabled]': 'sendOnceDisabled || guard.busy ? "" : null',
    '[attr.aria-busy]': 'guard.busy ? "true" : null',
  },
})
export class SendOnceDirective {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = inject(LoggerService);

  @Input({ alias: 'lmSendOnce', required: true }) save!: () => SaveOutcome;
  @Input({ transform: booleanAttribute }) sendOnceDisabled = false;
  @Input({ transform: booleanAttribute }) sendOnceFinal = false;

  readonly guard = new SendOnce();

  onTap(): void {
    if (this.sendOnceDisabled || this.guard.busy) {
      return;
    }
    this.guard
      .run(() => this.save(), { once: this.sendOnceFinal })
      .catch((error: unknown) => this.logger.error(error, { context: 'SendOnceDirective::onTap' }))
      .finally(() => this.changes.markForCheck());
    this.changes.markForCheck();
  }
}
