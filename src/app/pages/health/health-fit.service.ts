import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { type Observable, combineLatest, forkJoin, from, map, of, take } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LoggerService } from '../../core/logger/logger.service';
import { getHealthDataSinceLastSync } from '../../store/integrations/integrations.actions';
import {
  isGoogleFitConnected,
  isHealthKitConnected,
} from '../../store/integrations/integrations.selectors';
import { getAllowHealthFitIntegration } from '../../store/user/user.selectors';
import type {
  HealthAccessMode,
  HealthDataType,
  HealthReadAnswer,
} from '../../platform/health/health-data.model';
import { HealthPlugin } from '../../platform/health/health-plugin.service';
import { NativeBridge } from '../../platform/native-bridge.service';

/** Apple Health and Google Fit for the app; reads the new data at start and on every resume. */
@Injectable({ providedIn: 'root' })
export class HealthFitService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly plugin = inject(HealthPlugin);
  private readonly bridge = inject(NativeBridge);

  private started = false;

  /**
   * Started once, after the stored state is back: the hbk and wl editions always synchronise,
   * the eating program when the user's switch was on at that moment.
   */
  initialize(): Promise<boolean> {
    if (!this.started) {
      this.started = true;
      this.store
        .select(getAllowHealthFitIntegration)
        .pipe(take(1))
        .subscribe((allowed) => {
          if (this.config.programHBKorWL() || allowed) {
            this.startSynchronization();
            this.bridge.onShellEvent('resume', () => this.startSynchronization());
          }
        });
    }
    return Promise.resolve(true);
  }

  isAvailable(): Observable<boolean> {
    return from(this.plugin.isAvailable()).pipe(map((answer) => answer?.available === true));
  }

  openHealthApp(): Observable<void> {
    return from(this.plugin.openHealth());
  }

  requestAuthorizations(
    read: HealthDataType[] = [],
    write: HealthDataType[] = [],
  ): Observable<unknown> {
    return from(this.plugin.requestAuthorization({ read, write }));
  }

  /** True when every type is authorized; one failing request fails the answer. */
  isMultipleTypesAuthorized(types: HealthDataType[], mode: HealthAccessMode): Observable<boolean> {
    if (types.length === 0) {
      return of(true);
    }
    return forkJoin(types.map((type) => from(this.plugin.isAuthorized({ type, mode })))).pipe(
      map((answers) => answers.every((answer) => answer?.authorized === true)),
    );
  }

  readData(
    types: HealthDataType[],
    start: Date | string,
    end: Date | string,
    result?: unknown,
  ): Observable<HealthReadAnswer> {
    return from(this.plugin.readMultiple({ types, start, end, result }));
  }

  /** One read per call, whatever the number of connected platforms. */
  startSynchronization(): void {
    combineLatest([
      this.store.select(isHealthKitConnected),
      this.store.select(isGoogleFitConnected),
    ])
      .pipe(take(1))
      .subscribe({
        next: ([healthKit, googleFit]) => {
          if (healthKit || googleFit) {
            this.store.dispatch(getHealthDataSinceLastSync());
          }
        },
        error: (error: unknown) =>
          this.logger.error(error, { context: 'HealthFitService::startSynchronization' }),
      });
  }
}
