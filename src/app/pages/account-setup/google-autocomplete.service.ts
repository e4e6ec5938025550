import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, throwError, type Observable } from 'rxjs';
import { maskHttpError } from '../../api/interceptors/secret-mask';
import { LumoraConfig } from '../../core/config/lumora-config.service';

const ADDRESS_VALIDATION_URL = 'https://addressvalidation.googleapis.com/v1:validateAddress';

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

/** The address search of the set-up wizards, against the maps vendor's public services. */
@Injectable({ providedIn: 'root' })
export class GoogleAutocompleteService {
  private readonly config = inject(LumoraConfig);
  // Straight to the network: the app's interceptors would add its tokens and flow id and
  // rewrite the URL to the account back end.
  private readonly http = new HttpClient(inject(HttpBackend));

  private get apiKey(): string {
    return this.config.env.googlePlacesApiKey ?? '';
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
      .post<AddressValidationAnswer>(
        `${ADDRESS_VALIDATION_URL}?key=${encodeURIComponent(key)}`,
        body,
      )
      .pipe(
        catchError((error: unknown) =>
          throwError(() => maskHttpError(error, [key, encodeURIComponent(key)])),
        ),
      );
  }
}
