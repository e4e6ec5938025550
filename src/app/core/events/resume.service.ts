import { Injectable } from '@angular/core';

/** Follows the app going to the background and coming back; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class ResumeService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
