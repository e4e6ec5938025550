import {
  Directive,
  ElementRef,
  EventEmitter,
  NgZone,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import type { MapsListener } from '../../../platform/maps/maps-places';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { statusOf } from '../../../vocabulary/http-error-type';
import {
  GoogleAutocompleteService,
  plus4Suffix,
  redactKey,
  type FormattedPlace,
} from './google-autocomplete.service';
import { formattedPlaceOf } from './shipping-address.model';

export const OFFLINE_TOAST = 'errors.offline.no_internet_connection';
export const NOT_VERIFIED_TOAST = 'account_setup.address_zip_not_verified';

type InputHost = HTMLElement & {
  value?: unknown;
  getInputElement?: () => Promise<HTMLInputElement>;
};

/**
 * Turns a text input into a US address search: a picked suggestion is completed to ZIP+4 and
 * emitted; the search field empties at once.
 */
@Directive({ selector: '[lmGoogleAutocomplete]', standalone: false })
export class GoogleAutocompleteDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<InputHost>>(ElementRef);
  private readonly autocomplete = inject(GoogleAutocompleteService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);

  @Output() readonly formattedPlace = new EventEmitter<FormattedPlace>();

  private listener?: MapsListener;
  private input?: HTMLInputElement;
  private readonly requests = new Subscription();
  private destroyed = false;

  ngOnInit(): void {
    void this.setUp();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.listener?.remove();
    this.requests.unsubscribe();
  }

  private async setUp(): Promise<void> {
    try {
      await this.autocomplete.initialize();
      const host = this.host.nativeElement;
      const input =
        typeof host.getInputElement === 'function'
          ? await host.getInputElement()
          : (host as unknown as HTMLInputElement);
      if (this.destroyed) {
        return;
      }
      this.input = input;
      const widget = this.autocomplete.createAutocompleteForElement(input);
      this.listener = this.autocomplete.addListener(widget, 'place_changed', () =>
        this.zone.run(() => this.placeChanged(widget.getPlace())),
      );
    } catch (error) {
      this.logger.error(typeof error === 'string' ? redactKey(error) : error, {
        context: 'GoogleAutocompleteDirective::GoogleAutocompleteService::initialize',
      });
    }
  }

  private placeChanged(place: Parameters<typeof formattedPlaceOf>[0]): void {
    const formatted = formattedPlaceOf(place);
    if (!formatted) {
      // typed text confirmed without a suggestion: nothing to fill
      return;
    }
    // blurred before the overlay opens, so its close gives the focus to nothing: the user may
    // have moved to another step meanwhile, where this field must not open the keyboard
    this.input?.blur();
    this.clearSearch();
    this.handlePlaceSelected(formatted);
  }

  private clearSearch(): void {
    this.host.nativeElement.value = '';
  }

  private handlePlaceSelected(place: FormattedPlace): void {
    this.loading.showLoadingOverlay();
    this.requests.add(
      this.autocomplete.getPlus4Code(place).subscribe({
        next: (answer) => {
          const suffix = plus4Suffix(answer);
          const postal = /^\d{5}$/.test(place.postal_code) && /^\d{4}$/.test(suffix);
          this.finish(postal ? { ...place, postal_code: `${place.postal_code}-${suffix}` } : place);
        },
        error: (error: unknown) => {
          const status = statusOf(error);
          // the address and the key stay out of the log
          this.logger.error(`status ${status ?? 'unknown'}`, {
            context:
              'GoogleAutocompleteDirective::handlePlaceSelected - Google Address Verification request failed',
          });
          void this.showFailure(status);
          // the chosen place still fills the form, with its five-digit ZIP
          this.finish(place);
        },
      }),
    );
  }

  /** A status of 0: the request never reached the service. */
  private async showFailure(status: number | undefined): Promise<void> {
    const key = status === 0 ? OFFLINE_TOAST : NOT_VERIFIED_TOAST;
    await this.toast.confirm(await firstValueFrom(this.translate.get(key)), 2000);
  }

  private finish(place: FormattedPlace): void {
    this.formattedPlace.emit(place);
    void this.loading.hideLoadingOverlay();
  }
}
