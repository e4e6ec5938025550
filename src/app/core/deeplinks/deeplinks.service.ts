import { Injectable } from '@angular/core';

/** Routes app links and web links under /go/; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class DeeplinksService {
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
