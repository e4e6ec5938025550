import { Injectable } from '@angular/core';

/** Timed support recording sessions, tied to who is signed in. */
@Injectable({ providedIn: 'root' })
export class DebugAppService {
  setupAuthenticationListener(): void {}
}
