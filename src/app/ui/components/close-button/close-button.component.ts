import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The icon-only close button of a toolbar; the host decides what closing means. */
@Component({
  selector: 'lm-close-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, IonicModule, TranslatePipe],
  templateUrl: './close-button.component.html',
  styleUrl: './close-button.component.scss',
  host: { slot: 'primary' },
})
export class CloseButtonComponent {
  /** Per-program styles hang on this class: some builds draw the button larger. */
  protected readonly programClass = `program-${inject(LumoraConfig).currentProgram()}`;

  @Input() color?: string;
  @Input() icon = 'close';

  @Output() readonly closeClick = new EventEmitter<void>();

  protected onClick(): void {
    this.closeClick.emit();
  }
}
