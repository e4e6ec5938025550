import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
import { EffectSources } from '@ngrx/effects';
import { ScannedActionsSubject } from '@ngrx/store';

/**
 * Starts a feature's effects classes when the first screen that dispatches their triggers is
 * created, instead of with the app: they then see every later action as the root classes do. Only
 * for classes whose triggers no other code dispatches (a check in the node tests holds that).
 */
@Injectable({ providedIn: 'root' })
export class FeatureEffects {
  private readonly sources = inject(EffectSources);
  // false only under a mock store (a screen tested alone), where no effects can run
  private readonly realStore = !!inject(ScannedActionsSubject, { optional: true });
  private readonly injector = inject(EnvironmentInjector);
  private readonly started = new Set<Type<object>>();

  /** Starts each class once for the app's lifetime, in the order given. */
  start(...classes: Type<object>[]): void {
    for (const effects of classes) {
      if (!this.realStore || this.started.has(effects)) {
        continue;
      }
      this.started.add(effects);
      const injector = createEnvironmentInjector([effects], this.injector);
      this.sources.addEffects(injector.get(effects));
    }
  }
}

/** In a screen's constructor: starts the effects classes that handle what the screen dispatches. */
export function startFeatureEffects(...classes: Type<object>[]): void {
  inject(FeatureEffects).start(...classes);
}
