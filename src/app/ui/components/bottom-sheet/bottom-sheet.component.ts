import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of sheet-like modals: a white panel at the bottom over a dimmed, closing area. */
@Component({
  selector: 'lm-bottom-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './bottom-sheet.component.html',
  styleUrl: './bottom-sheet.component.scss',
})
export class BottomSheetComponent {
  @Output() readonly closeClick = new EventEmitter<void>();

  protected close(): void {
    this.closeClick.emit();
  }
}
