import { UpperCasePipe } from '@angular/common';
import { Component, Directive, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What both buttons of a guided step share: a tap counts only while `canClick` holds. */
@Directive()
abstract class GuidedButton {
  abstract canClick: boolean;
  abstract label: string;
  /** A deeper shadow for dark backgrounds. */
  @Input() darkBackground = false;

  @Output() readonly action = new EventEmitter<Event>();

  onClick(event: Event): void {
    if (this.canClick) {
      this.action.emit(event);
    }
  }
}

const TEMPLATE = `
  <ion-button
    class="lm-guided-button"
    [class.lm-guided-button--dark]="darkBackground"
    type="submit"
    expand="block"
    [color]="color"
    [disabled]="!canClick"
    (click)="onClick($event)"
    >{{ label | translate | uppercase }}</ion-button
  >
`;

/** The primary button of a guided step, in the action colour. */
@Component({
  selector: 'lm-next-button',
  template: TEMPLATE,
  styleUrl: './guided-buttons.scss',
  imports: [IonicModule, TranslatePipe, UpperCasePipe],
})
export class NextButtonComponent extends GuidedButton {
  @Input() canClick = false;
  @Input() label = 'common.next';
  protected readonly color = 'action';
}

/** The secondary button of a guided step: white, with text in the primary colour. */
@Component({
  selector: 'lm-prev-button',
  template: TEMPLATE,
  styleUrl: './guided-buttons.scss',
  imports: [IonicModule, TranslatePipe, UpperCasePipe],
})
export class PrevButtonComponent extends GuidedButton {
  @Input() canClick = true;
  @Input() label = 'common.prev';
  protected readonly color = 'light';
}
