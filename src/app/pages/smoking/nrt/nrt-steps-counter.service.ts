import { Injectable } from '@angular/core';
import { ReplaySubject, type Observable } from 'rxjs';

export interface NrtStepCounter {
  /** 1-based. */
  current: number;
  total: number;
}

export type NrtStepCounters = Record<string, NrtStepCounter>;

/** Which question each survey of one wizard page shows; the page provides its own. */
@Injectable()
export class NrtStepsCounterService {
  private counters: NrtStepCounters = {};
  private readonly counterSubject = new ReplaySubject<NrtStepCounters>(1);

  /** Replays the map to each new subscriber, again after each move. */
  readonly surveyStepsCounter$: Observable<NrtStepCounters> = this.counterSubject.asObservable();

  /** Creates the step's counter unless it has one: a survey shown again resumes where it was. */
  init(step: string, { total, current = 1 }: { total: number; current?: number }): void {
    if (!Object.hasOwn(this.counters, step)) {
      this.counters = { ...this.counters, [step]: { current, total } };
    }
    this.publish();
  }

  next(step: string): void {
    this.move(step, +1);
  }

  back(step: string): void {
    this.move(step, -1);
  }

  /** Forgets every counter: the surveys start again at their first question. */
  clear(): void {
    this.counters = {};
    this.publish();
  }

  private move(step: string, by: 1 | -1): void {
    const counter = this.counters[step];
    if (counter) {
      const moved = counter.current + by;
      if (moved >= 1 && moved <= counter.total) {
        this.counters = { ...this.counters, [step]: { ...counter, current: moved } };
      }
    }
    this.publish();
  }

  private publish(): void {
    this.counterSubject.next(this.counters);
  }
}
