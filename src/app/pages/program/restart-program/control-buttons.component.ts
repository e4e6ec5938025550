/*
 * Renders a back and a next button and reports taps to the host page through two outputs. The
 * labels are translation keys that the template translates. Each can flag works twice: it disables
 * its button in the template and is checked again in the click handler before the output emits.
 * The module at the end declares the bar and exports it for pages to import.
 */
import { CommonModule } from '@angular/common';
import { Component, EventEmitter, Input, NgModule, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The back and next bar under the ways-forward pages. */
@Component({
  selector: 'lm-control-buttons',
  template: `
    <div class="lm-control-buttons" [class.lm-control-buttons--dark]="darkBackground">
      <ion-button
        class="lm-control-buttons__back"
        data-e2e="control-back"
        fill="clear"
        [disabled]="!canBack"
        (click)="onBack()"
      >
        {{ backLabel | translate }}
      </ion-button>
      <ion-button
        class="lm-control-buttons__next"
        data-e2e="control-next"
        [disabled]="!canNext"
        (click)="onNext()"
      >
        {{ nextLabel | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .lm-control-buttons {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 12px 20px;
    }
    .lm-control-buttons--dark .lm-control-buttons__back {
      --color: #ffffff;
    }
    ion-button {
      flex: 1;
    }
  `,
  standalone: false,
})
export class ControlButtonsComponent {
  @Input() backLabel = 'common.back';
  @Input() nextLabel = 'common.next';
  @Input() canBack = true;
  @Input() canNext = true;
  @Input() darkBackground = false;

  @Output() readonly back = new EventEmitter<void>();
  @Output() readonly next = new EventEmitter<void>();

  onBack(): void {
    // The check does not rely on the disabled attribute: a click that still reaches the handler,
    // for instance before the view has caught up with a changed input, is dropped.
    if (this.canBack) {
      this.back.emit();
    }
  }

  onNext(): void {
    if (this.canNext) {
      this.next.emit();
    }
  }
}

/** Shares the bar between the restart, new custom week and new theme week pages. */
@NgModule({
  declarations: [ControlButtonsComponent],
  imports: [CommonModule, IonicModule, TranslatePipe],
  exports: [ControlButtonsComponent],
})
export class ControlButtonsModule {}
