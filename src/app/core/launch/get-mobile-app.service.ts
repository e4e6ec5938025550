import { Injectable } from '@angular/core';

/** Offers the native app to phone browsers; started by the start-up chain on the mobile web. */
@Injectable({ providedIn: 'root' })
export class GetMobileAppService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
