import { Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A segment of the switch: `name` is the translation key shown on it. */
export interface SwitchOption<T = unknown> {
  value: T;
  name: string;
}

/** A segmented control over a few options; the control receives the chosen value as text. */
@Component({
  selector: 'lm-switch',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './switch.component.html',
  styleUrl: './switch.component.scss',
})
export class SwitchComponent {
  @Input({ required: true }) controlForm!: FormControl;
  @Input() options: SwitchOption[] = [];
  @Input() switchColor?: string | null;

  readonly asText = (value: unknown): string => String(value);

  /** The control's value as the segments carry it, so a number still picks its segment. */
  get selected(): string | undefined {
    const value: unknown = this.controlForm?.value;
    return value === null || value === undefined ? undefined : String(value);
  }

  onChange(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: unknown }>).detail ?? {};
    if (value === undefined || value === null) {
      return;
    }
    this.controlForm.setValue(String(value));
    this.controlForm.markAsDirty();
  }
}
