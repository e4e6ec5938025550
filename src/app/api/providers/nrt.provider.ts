import { Injectable, inject } from '@angular/core';
import { catchError, of, throwError, type Observable } from 'rxjs';
import type { NrtUngrantedReason } from '../../store/nrt/nrt.actions';
import { statusOf } from '../../vocabulary/http-error-type';
import { HttpProvider } from '../http/http.provider';

/** Why an access check did not grant an order. */
export interface NrtAccess {
  success: boolean;
  message: NrtUngrantedReason;
}

/** What the address check answers; nothing reads it. */
export interface NrtAddressCheck {
  Zip4Message: string;
  Address: {
    Address1: string;
    Address2: string;
    City: string;
    StateOrProvince: string;
    PostalCode: string;
    Zip4: string;
  };
}

/** Nicotine replacement orders of the account back end; sent directly, never queued offline. */
@Injectable({ providedIn: 'root' })
export class NrtProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/nrt_orders';

  /** The answer's content is not read. */
  order<T = unknown>(body: unknown): Observable<T> {
    return this.http.post<T>(this.endpoint, body);
  }

  /** Fails with the refusal: "not_allowed" on 403, "unknown_error" on any other failure. */
  validateAccessRight<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint).pipe(
      catchError((error: unknown) =>
        throwError((): NrtAccess => ({
          success: false,
          message: statusOf(error) === 403 ? 'not_allowed' : 'unknown_error',
        })),
      ),
    );
  }

  /** No address service stands behind the order: every address passes, without a request. */
  validateAddress(_shipping: unknown): Observable<NrtAddressCheck> {
    return of({
      Zip4Message: '',
      Address: {
        Address1: '',
        Address2: '',
        City: '',
        StateOrProvince: '',
        PostalCode: '',
        Zip4: '',
      },
    });
  }
}
