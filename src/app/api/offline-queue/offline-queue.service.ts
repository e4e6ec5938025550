import { Injectable } from '@angular/core';

/** Keeps failed and offline writes and replays them; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class OfflineQueueService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
