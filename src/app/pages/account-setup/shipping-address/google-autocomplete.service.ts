import { HttpBackend, HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, throwError, type Observable } from 'rxjs';
import { maskHttpError } from '../../../api/interceptors/secret-mask';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { ScriptLoaderService } from '../../../core/services/script-loader.service';
import {
  mapsLibrary,
  type AutocompleteOptions,
  type MapsListener,
  type PlacesAutocomplete,
} from '../../../platform/maps/maps-places';

export const MAPS_SCRIPT_PATH = '/maps/api/js';
export const ADDRESS_VALIDATION_PATH = '/v1:validateAddress';
const DEFAULT_VALIDATION_HOST = 'addressvalidation.googleapis.com';

export const NO_API_KEY =
  'Google API Key is not set up for this App & Platform & Environment. Google Autocomplete scripts will not be loaded.';
export const ALREADY_LOADED =
  'GoogleAutocompleteService::initialize - Google Maps API already loaded';

export const DEFAULT_AUTOCOMPLETE_OPTIONS: AutocompleteOptions = {
  componentRestrictions: { country: 'US' },
  types: ['address'],
};

/** A chosen place reduced to the address parts the set-up forms fill; "" where the place has none. */
export interface FormattedPlace {
  street_number: string;
  route: string;
  locality: string;
  /** The state's short name. */
  administrative_area_level_1: string;
  country: string;
  postal_code: string;
}

export interface AddressComponent {
  componentType?: string;
  componentName?: { text?: string };
}

/** The part of the address-validation answer the forms read. */
export interface AddressValidationAnswer {
  result?: { address?: { addressComponents?: AddressComponent[] } };
}

/** The API key in a logged text or address is replaced, whatever its value. */
export function redactKey(text: string): string {
  return text.replace(/([?&]key=)[^&#\s"']*/gi, '$1*****');
}

/** A configured host as an address base: a bare host means https; an origin may carry a path. */
function baseOf(setting: string | null | undefined, fallback: string): string {
  const value = setting?.trim() || fallback;
  return (value.includes('://') ? value : `https://${value}`).replace(/\/+$/, '');
}

/** The ZIP+4 suffix of a validation answer; "" when it has none. */
export function plus4Suffix(answer: AddressValidationAnswer | null | undefined): string {
  const parts = answer?.result?.address?.addressComponents;
  const suffix = Array.isArray(parts)
    ? parts.find((part) => part?.componentType === 'postal_code_suffix')
    : undefined;
  const text = suffix?.componentName?.text;
  return typeof text === 'string' ? text.trim() : '';
}

/** The address search of the shipping forms, against the maps vendor's public services. */
@Injectable({ providedIn: 'root' })
export class GoogleAutocompleteService {
  private readonly config = inject(LumoraConfig);
  private readonly scripts = inject(ScriptLoaderService);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(LoggerService);
  // Straight to the network: the app's interceptors would add its tokens and flow id and
  // rewrite the URL to the account back end.
  private readonly http = new HttpClient(inject(HttpBackend));

  private loading?: Promise<string>;

  private get apiKey(): string {
    return this.config.env.googlePlacesApiKey ?? '';
  }

  /** The places script's address, key included: never log it as it is (`redactKey`). */
  get scriptUrl(): string {
    const base = baseOf(this.config.env.googleMapsScriptHost, 'maps.googleapis.com');
    return `${base}${MAPS_SCRIPT_PATH}?libraries=places&key=${encodeURIComponent(this.apiKey)}`;
  }

  private get validationUrl(): string {
    const base = baseOf(this.config.env.googleAddressValidationHost, DEFAULT_VALIDATION_HOST);
    return `${base}${ADDRESS_VALIDATION_PATH}?key=${encodeURIComponent(this.apiKey)}`;
  }

  /** Loads the places script once; a failed load lets a later call try again. */
  initialize(): Promise<string> {
    if (!this.apiKey) {
      // the caller logs the refusal
      return Promise.reject(NO_API_KEY);
    }
    if (mapsLibrary(this.document.defaultView)) {
      this.logger.debug(ALREADY_LOADED);
      return Promise.resolve(ALREADY_LOADED);
    }
    if (!this.loading) {
      this.loading = firstValueFrom(
        this.scripts.load({ src: this.scriptUrl, async: true, defer: true }),
      ).then(
        () => {
          this.loading = undefined;
          if (!mapsLibrary(this.document.defaultView)) {
            throw new Error('the places script loaded without the places library');
          }
          return 'loaded';
        },
        (reason: unknown) => {
          this.loading = undefined;
          throw typeof reason === 'string' ? redactKey(reason) : reason;
        },
      );
    }
    return this.loading;
  }

  createAutocompleteForElement(
    input: HTMLInputElement,
    options: AutocompleteOptions = DEFAULT_AUTOCOMPLETE_OPTIONS,
  ): PlacesAutocomplete {
    const maps = mapsLibrary(this.document.defaultView);
    if (!maps) {
      throw new Error('GoogleAutocompleteService::createAutocompleteForElement - not loaded');
    }
    return new maps.places.Autocomplete(input, options);
  }

  addListener(widget: PlacesAutocomplete, eventName: string, handler: () => void): MapsListener {
    const maps = mapsLibrary(this.document.defaultView);
    if (!maps) {
      throw new Error('GoogleAutocompleteService::addListener - not loaded');
    }
    return maps.event.addListener(widget, eventName, handler);
  }

  /** Asks the address-validation service for the ZIP+4 suffix of a US address. */
  getPlus4Code(place: FormattedPlace): Observable<AddressValidationAnswer> {
    const key = this.apiKey;
    const addressLine = place.street_number ? `${place.street_number} ${place.route}` : place.route;
    const body = {
      address: {
        regionCode: 'US',
        locality: place.locality,
        administrativeArea: place.administrative_area_level_1,
        postalCode: place.postal_code,
        addressLines: [addressLine],
      },
      enableUspsCass: true,
    };
    return this.http
      .post<AddressValidationAnswer>(this.validationUrl, body)
      .pipe(
        catchError((error: unknown) =>
          throwError(() => maskHttpError(error, [key, encodeURIComponent(key)])),
        ),
      );
  }
}
