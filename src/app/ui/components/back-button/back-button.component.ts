import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The arrow-back button of a toolbar; the host decides what going back means. */
@Component({
  selector: 'lm-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
  templateUrl: './back-button.component.html',
  styleUrl: './back-button.component.scss',
  host: { slot: 'secondary' },
})
export class BackButtonComponent {
  @Input() color?: string;

  @Output() readonly back = new EventEmitter<void>();

  onClick(): void {
    this.back.emit();
  }
}
