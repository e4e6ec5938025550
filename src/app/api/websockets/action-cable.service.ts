import { Injectable } from '@angular/core';

/** The account back end's data-sync websocket; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class ActionCableService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
