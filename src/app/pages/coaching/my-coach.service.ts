import { Injectable } from '@angular/core';

/** Coaching state that follows the user's coaching switches; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class MyCoachService {
  initialize(): Promise<void> {
    return Promise.resolve(undefined);
  }
}
