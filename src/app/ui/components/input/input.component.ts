import {
  Component,
  EventEmitter,
  HostAttributeToken,
  Input,
  OnInit,
  Output,
  booleanAttribute,
  inject,
} from '@angular/core';
import type { FormControl } from '@angular/forms';
import type { IonInput } from '@ionic/angular';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { isNumberKeyAllowed, type InputErrorMessages } from './input.model';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The picture's base file name, without directory and extension. */
function iconClassOf(path: string): string {
  const file = path.split('/').pop() ?? '';
  return file.replace(/\.[^.]*$/, '');
}

/** The app's labelled text field for a form control that the page owns. */
@Component({
  selector: 'lm-input',
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe],
  templateUrl: './input.component.html',
  styleUrl: './input.component.scss',
  host: { '[class.desktop]': 'isWebApp' },
})
export class InputComponent implements OnInit {
  private readonly config = inject(LumoraConfig);

  @Input({ required: true }) controlForm!: FormControl;
  @Input() label?: string | null;
  @Input() placeHolder = '';
  @Input() type: IonInput['type'] = 'text';
  @Input() format?: string | null;
  @Input({ transform: booleanAttribute }) preventCopy = false;
  @Input() icon?: string | null;
  @Input({ transform: booleanAttribute }) uppercase = false;
  @Input() autocapitalize = 'off';
  @Input({ transform: booleanAttribute }) readonly = false;
  @Input() color = '';
  @Input() errorMessages?: InputErrorMessages | null;

  @Output() readonly changeInput = new EventEmitter<Event>();
  @Output() readonly blurInput = new EventEmitter<void>();
  @Output() readonly focusInput = new EventEmitter<void>();

  /** Only `stacked` without a value places the label above the field. */
  readonly stacked = inject(new HostAttributeToken('stacked'), { optional: true }) === '';
  readonly isWebApp = !!this.config.isWebApp;
  readonly runningOnSafari = !!this.config.runningOnSafari;

  /** Set when the field is first left; never reset. */
  touched = false;
  showPasswordEnabled = false;

  ngOnInit(): void {
    this.showPasswordEnabled = this.type === 'password';
  }

  get iconClass(): string {
    return this.icon ? iconClassOf(this.icon) : '';
  }

  get showErrors(): boolean {
    const control = this.controlForm;
    return !!control?.invalid && (control.dirty || control.touched || this.touched);
  }

  get hasErrorLook(): boolean {
    const control = this.controlForm;
    return !!control?.invalid && (control.dirty || control.touched);
  }

  /** The control's error keys in the order its validators report them. */
  get errorKeys(): string[] {
    return Object.keys(this.controlForm?.errors ?? {});
  }

  messageKey(errorKey: string): string {
    return this.errorMessages?.[errorKey] ?? '';
  }

  togglePassword(): void {
    this.type = this.type === 'password' ? 'text' : 'password';
  }

  onCopy(event: Event): void {
    if (this.preventCopy) {
      event.preventDefault();
    }
  }

  /** Typed characters only: deletions, pastes and other edits are not filtered. */
  onBeforeInput(event: Event): void {
    const { inputType, data } = event as InputEvent;
    if (inputType !== 'insertText' || !data || data.length !== 1) {
      return;
    }
    if (!isNumberKeyAllowed(this.type, this.format, this.controlForm?.value, data)) {
      event.preventDefault();
    }
  }

  onBlur(): void {
    this.touched = true;
    this.blurInput.emit();
  }
}
