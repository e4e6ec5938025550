import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  forwardRef,
  inject,
} from '@angular/core';
import {
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  type AbstractControl,
  type ControlValueAccessor,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { take, type Subscription } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import { ScriptLoaderService } from '../../../core/services/script-loader.service';
import { recaptchaScriptSrc, type RecaptchaGlobal } from './recaptcha.model';
import { TranslatePipe } from '@ngx-translate/core';

/** Absent before the first render, the provider's id once drawn, null once destroyed. */
type WidgetId = number | null | undefined;

/**
 * The captcha as a form control that validates itself: valid until a page asks for `render`,
 * then invalid while it holds no token.
 */
@Component({
  selector: 'lm-recaptcha',
  imports: [TranslatePipe],
  templateUrl: './recaptcha.component.html',
  styleUrl: './recaptcha.component.scss',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RecaptchaComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => RecaptchaComponent), multi: true },
  ],
})
export class RecaptchaComponent implements OnInit, OnDestroy, ControlValueAccessor, Validator {
  private readonly scriptLoader = inject(ScriptLoaderService);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);

  @Input() captchaElementId = 'captchaElement';

  @Output() readonly recaptchaSuccess = new EventEmitter<string>();
  @Output() readonly recaptchaExpired = new EventEmitter<void>();
  @Output() readonly recaptchaError = new EventEmitter<void>();

  @ViewChild('captchaElement', { static: true })
  private readonly element!: ElementRef<HTMLElement>;

  captcha?: RecaptchaGlobal;
  widgetId: WidgetId = undefined;
  value: unknown = null;
  /** The script failed to load or brought no provider object: the widget can never be drawn. */
  unavailable = false;
  /** A page has asked for the widget; later requests are ignored. */
  renderRequested = false;

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;
  private loading?: Subscription;

  /** Shown in place of the widget once a page has asked for one that cannot be drawn. */
  get showUnavailable(): boolean {
    return this.unavailable && this.renderRequested;
  }

  ngOnInit(): void {
    this.initCaptcha();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
    this.widgetId = null;
  }

  /** Loads the provider's script; each widget loads it anew. */
  initCaptcha(): void {
    const src = recaptchaScriptSrc(this.config.env.recaptchaScriptUrl);
    this.loading = this.scriptLoader
      .load({ src, async: true, defer: true })
      .pipe(take(1))
      .subscribe({
        next: () => this.onScriptLoaded(),
        error: (error: unknown) => {
          this.logger.error(error, {
            context: 'RecaptchaComponent::initCaptcha - Load Script Failed',
            feature: LogFeature.AUTHENTICATION,
          });
          this.unavailable = true;
        },
      });
  }

  /** Draws the widget; only the first call counts, and one made before the script is ready waits for it. */
  render(): void {
    if (this.renderRequested || this.widgetId !== undefined) {
      return;
    }
    this.renderRequested = true;
    if (this.captcha) {
      this.draw(this.captcha);
    }
  }

  writeValue(value: unknown): void {
    this.value = value;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    return !control.value && this.widgetId !== undefined ? { invalid: true } : null;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  private onScriptLoaded(): void {
    const captcha = (globalThis as { grecaptcha?: RecaptchaGlobal }).grecaptcha;
    if (!captcha?.enterprise) {
      this.logger.warning('The captcha script loaded without its provider object', {
        context: 'RecaptchaComponent::initCaptcha',
        feature: LogFeature.AUTHENTICATION,
      });
      this.unavailable = true;
      return;
    }
    this.captcha = captcha;
    if (this.renderRequested) {
      this.draw(captcha);
    }
  }

  private draw(captcha: RecaptchaGlobal): void {
    const enterprise = captcha.enterprise;
    const drawNow = () =>
      this.zone.run(() => {
        // the page may have gone while the provider got ready
        if (this.widgetId !== undefined) {
          return;
        }
        this.widgetId = enterprise.render(this.element.nativeElement, {
          sitekey: this.config.env.recaptchaSiteKey,
          callback: (token) => this.zone.run(() => this.onSolved(token)),
          'error-callback': () => this.zone.run(() => this.recaptchaError.emit()),
          'expired-callback': () => this.zone.run(() => this.onExpired()),
        });
        this.onValidatorChange();
      });
    if (enterprise.ready) {
      enterprise.ready(drawNow);
    } else {
      drawNow();
    }
  }

  private onSolved(token: string): void {
    this.recaptchaSuccess.emit(token);
    this.onChange(token);
    this.onTouched();
  }

  private onExpired(): void {
    this.recaptchaExpired.emit();
    this.onChange(null);
    this.onTouched();
  }
}
