import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type {
  CheckboxGroupModel,
  CheckboxOptionModel,
} from '../../../../ui/step-wizard/checkbox-group.model';

/** A multiple-choice question as check tiles; a tap flips the tapped answer. */
@Component({
  selector: 'lm-hbk-check-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="hbk-setup__tiles" role="group" [attr.aria-labelledby]="titleId">
      @for (item of model.items; track item.value) {
        <label class="hbk-setup__tile" [class.hbk-setup__tile--selected]="item.selected">
          <input
            type="checkbox"
            class="hbk-setup__tick"
            [id]="prefix + item.value"
            [checked]="item.selected"
            #tick
            (change)="toggle(item); tick.checked = item.selected"
          />
          <span>{{ translateLabels ? (item.label | translate) : item.label }}</span>
          @if (item.selected) {
            <ion-icon class="hbk-setup__badge" name="checkmark-circle" aria-hidden="true" />
          }
        </label>
      }
    </div>
  `,
})
export class HbkCheckTilesComponent {
  @Input({ required: true }) model!: CheckboxGroupModel;
  /** Put before each answer's value to make its checkbox id. */
  @Input({ required: true }) prefix!: string;
  /** The id of the question's heading. */
  @Input({ required: true }) titleId!: string;
  /** The labels are translation keys (else shown as they are). */
  @Input() translateLabels = false;

  toggle(item: CheckboxOptionModel): void {
    this.model.toggle(item, false);
  }
}
