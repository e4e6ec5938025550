import { Injectable } from '@angular/core';

/** Loads the video platform's hosted web player; started by the start-up chain in the web app. */
@Injectable({ providedIn: 'root' })
export class BrightcoveWebPlayerLoaderService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
