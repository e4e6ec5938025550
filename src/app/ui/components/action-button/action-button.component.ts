import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ContentMarkupDirective } from '../../content-markup/content-markup.directive';

/** The app's call-to-action button. */
@Component({
  selector: 'lm-action-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ContentMarkupDirective],
  templateUrl: './action-button.component.html',
  styleUrl: './action-button.component.scss',
})
export class ActionButtonComponent {
  /** Already translated; markup is kept after sanitising. */
  @Input() label?: string;
  /** Not set means disabled. */
  @Input() canClick?: boolean;
  @Input() icon?: string;
  @Input() color = 'action';
  @Input() type: string = 'submit';
  @Input() square?: boolean;
  @Input() fullWidth?: boolean;
  @Input() small?: boolean;
  @Input() noPadding = false;
  @Input() breakText = false;
  @Input() greenTracker?: boolean;

  @Output() readonly action = new EventEmitter<Event>();

  /** A shorthand for the two usual colours; whichever of this and `color` comes last wins. */
  @Input() set whiteBg(white: boolean) {
    this.color = white ? 'white' : 'action';
  }

  protected onClick(event: Event): void {
    if (this.canClick !== true) {
      return;
    }
    this.action.emit(event);
  }
}
