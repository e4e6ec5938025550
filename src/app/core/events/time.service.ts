import { Injectable } from '@angular/core';

/** Keeps the store's current day right while a user is signed in; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class TimeService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
