/*
 * Loads the body parts, body sides and sensations from the store and keeps the user's answers in
 * the model inherited from the base service, which also does the saving. The service is a root
 * singleton, so lists and answers outlive a wizard; initModel is what starts a new record. Until
 * its promise resolves for the first time, the list getters return empty arrays.
 */
import { Injectable } from '@angular/core';
import { combineLatest, filter, firstValueFrom, take, tap } from 'rxjs';
import {
  getBodyParts,
  getBodySides,
  getSensations,
} from '../../../store/content/list-items.selectors';
import { syncBodyParts, syncBodySides, syncSensations } from '../../../store/sync/sync.actions';
import { newStressTestXARecord, type StressTestRecord } from '../tool-records';
import { StressTestService } from './stress-test.service';

export interface BodyItem {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** The anxiety stress test's record: where in the body, what it feels like, how strong. */
@Injectable({ providedIn: 'root' })
export class StressTestXAService extends StressTestService {
  bodyParts: BodyItem[] = [];
  bodySides: BodyItem[] = [];
  sensations: BodyItem[] = [];

  protected override defaults(): StressTestRecord {
    return newStressTestXARecord();
  }

  /** A fresh record once the three lists are there, asking for each one seen empty. */
  override initModel(): Promise<void> {
    // The record is replaced before the wait, so answers from an earlier run are gone even while
    // the lists load. The base version is not called, so the symptom list stays empty here.
    this.model = newStressTestXARecord();
    const lists$ = combineLatest([
      this.store.select(getBodyParts),
      this.store.select(getBodySides),
      this.store.select(getSensations),
    ]).pipe(
      tap(([parts, sides, sensations]) => {
        // Runs ahead of the filter, which drops emissions with an empty list. It runs on each
        // emission: if parts arrive while sides are still empty, sides are asked for again.
        if (parts.length === 0) this.store.dispatch(syncBodyParts());
        if (sides.length === 0) this.store.dispatch(syncBodySides());
        if (sensations.length === 0) this.store.dispatch(syncSensations());
      }),
      filter((lists) => lists.every((list) => list.length > 0)),
      take(1),
    );
    // Stays pending for as long as one of the lists is empty.
    return firstValueFrom(lists$).then(([parts, sides, sensations]) => {
      this.bodyParts = parts as BodyItem[];
      this.bodySides = sides as BodyItem[];
      this.sensations = sensations as BodyItem[];
    });
  }

  getBodyParts(): BodyItem[] {
    return this.bodyParts;
  }

  getBodySides(): BodyItem[] {
    return this.bodySides;
  }

  getSensations(): BodyItem[] {
    return this.sensations;
  }

  setBodyPart(item: BodyItem | undefined): void {
    // An undefined item, as from a find without a match, clears the id to null.
    this.model.body_part_id = item?.id ?? null;
  }

  setBodySide(item: BodyItem | undefined): void {
    this.model.body_side_id = item?.id ?? null;
  }

  setSensation(item: BodyItem | undefined): void {
    this.model.sensation_id = item?.id ?? null;
  }

  setSensationIntensity(value: number): void {
    // The screen works in percent and the record in fractions: 50 is stored as 0.5.
    this.model.sensation_level = value / 100;
  }

  getSensationIntensity(): number {
    // A level not set yet reads as 0.
    return 100 * (this.model.sensation_level ?? 0);
  }
}
