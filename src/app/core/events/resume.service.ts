import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { NativeBridge } from '../../platform/native-bridge.service';
import { resumeApp } from '../../store/sync/sync.actions';
import { TimeService } from './time.service';

/** Follows the app going to the background and coming back; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class ResumeService {
  private readonly bridge = inject(NativeBridge);
  private readonly store = inject(Store);
  private readonly timeService = inject(TimeService);

  /** True while the app is in the background. */
  readonly appInBackground$ = new BehaviorSubject<boolean>(false);

  initialize(): Promise<boolean> {
    this.bridge.onShellEvent('resume', () => {
      this.appInBackground$.next(false);
      this.store.dispatch(resumeApp());
      // timers stood still while the app was suspended
      this.timeService.checkCurrentDay();
    });
    this.bridge.onShellEvent('pause', () => this.appInBackground$.next(true));
    return Promise.resolve(true);
  }
}
