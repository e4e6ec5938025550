import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { OfflineQueueState } from '../../store/offline-queue/offline-queue.reducer';
import { getOfflineQueueState } from '../../store/store-layout';

/** The offline queue slice as the test bed's store holds it now. */
export function queueState(): OfflineQueueState {
  let slice: OfflineQueueState | undefined;
  TestBed.inject(Store)
    .select(getOfflineQueueState)
    .subscribe((current) => (slice = current))
    .unsubscribe();
  return slice as OfflineQueueState;
}
