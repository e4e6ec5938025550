/*
 * Checks that FeatureEffects subscribes an effects class from its first start call on, and only
 * once. Two classes listen for the same action and push their names to a shared array, so its
 * contents show who ran and in what order.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, createEffect, ofType, provideEffects } from '@ngrx/effects';
import { Store, createAction, provideStore } from '@ngrx/store';
import { tap } from 'rxjs';
import { FeatureEffects } from './feature-effects';

const ping = createAction('[test] Ping');
const seen: string[] = [];

@Injectable()
class FirstEffects {
  private readonly actions$ = inject(Actions);
  readonly ping$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ping),
        tap(() => seen.push('first')),
      ),
    { dispatch: false },
  );
}

@Injectable()
class SecondEffects {
  private readonly actions$ = inject(Actions);
  readonly ping$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ping),
        tap(() => seen.push('second')),
      ),
    { dispatch: false },
  );
}

describe('FeatureEffects', () => {
  beforeEach(() => {
    seen.length = 0;
    // The real store provides ScannedActionsSubject; without it start would skip both classes.
    TestBed.configureTestingModule({ providers: [provideStore(), provideEffects()] });
  });

  it('handles actions dispatched after the start, once per class however often it is started, in the order given', () => {
    const store = TestBed.inject(Store);
    const features = TestBed.inject(FeatureEffects);
    store.dispatch(ping());
    expect(seen).toEqual([]);

    features.start(FirstEffects, SecondEffects);
    // Both classes are already in the started set, so this call and the next add nothing and one
    // ping yields two entries.
    features.start(SecondEffects);
    features.start(FirstEffects);
    store.dispatch(ping());
    expect(seen).toEqual(['first', 'second']);
  });
});
