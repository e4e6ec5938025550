import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
import { Actions, EffectSources } from '@ngrx/effects';
import { ScannedActionsSubject, type Action } from '@ngrx/store';
import { Observable, type Subscription } from 'rxjs';
import { nextTask } from '../startup/next-task';

/** A task of the root effects' start ends once it has run this long. */
export const ROOT_EFFECTS_TASK_MS = 8;

/**
 * Starts the root effects classes in their order, a few per task, before the root component is
 * made: made and subscribed in one task, they held the page for about half of its set-up.
 *
 * No class misses an action for starting late. From `record()` on (where the effects module
 * used to start them all), every action is kept until the last class has started; each class
 * sees those first, then the live ones: every action since `record()`, once, in the order of
 * dispatch. A class that starts late only handles the kept ones a few milliseconds late.
 */
@Injectable({ providedIn: 'root' })
export class RootEffectsStart {
  private readonly sources = inject(EffectSources);
  private readonly scanned = inject(ScannedActionsSubject);
  private readonly injector = inject(EnvironmentInjector);
  private backlog: Action[] | null = null;
  private recording: Subscription | null = null;

  /** Keeps every action from now until `start` has ended. */
  record(): void {
    if (this.recording) {
      return;
    }
    this.backlog = [];
    this.recording = this.scanned.subscribe((action) => this.backlog?.push(action));
  }

  async start(
    classes: readonly Type<object>[],
    { taskMs = ROOT_EFFECTS_TASK_MS, yieldTask = nextTask, now = () => performance.now() } = {},
  ): Promise<void> {
    this.record();
    try {
      let next = 0;
      while (next < classes.length) {
        await yieldTask();
        const began = now();
        do {
          this.startOne(classes[next]);
          next += 1;
        } while (next < classes.length && now() - began < taskMs);
      }
    } finally {
      this.recording?.unsubscribe();
      this.recording = null;
      this.backlog = null;
    }
  }

  private startOne(effects: Type<object>): void {
    const actions = new Actions(this.actionsSinceRecord());
    const injector = createEnvironmentInjector(
      [effects, { provide: Actions, useValue: actions }],
      this.injector,
    );
    this.sources.addEffects(injector.get(effects));
  }

  /** The actions kept so far, then those dispatched meanwhile, then the live ones; each once. */
  private actionsSinceRecord(): Observable<Action> {
    return new Observable<Action>((subscriber) => {
      const kept = this.backlog ? [...this.backlog] : [];
      let replaying = true;
      const during: Action[] = [];
      const live = this.scanned.subscribe((action) =>
        replaying ? during.push(action) : subscriber.next(action),
      );
      for (const action of kept) {
        subscriber.next(action);
      }
      while (during.length > 0) {
        subscriber.next(during.shift()!);
      }
      replaying = false;
      return live;
    });
  }
}
