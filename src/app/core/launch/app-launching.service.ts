import { Injectable } from '@angular/core';

/** Handles how the app was opened (URL-open events); started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class AppLaunchingService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
