import type { ChangeDetectorRef, DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';

/** Redraws an OnPush slide when its control changes from outside the slide (prefill, code). */
export function redrawOnValueChanges(
  control: AbstractControl,
  changeDetector: ChangeDetectorRef,
  destroyRef: DestroyRef,
): void {
  control.valueChanges
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => changeDetector.markForCheck());
}

/** The characters still free in a text box of that limit. */
export function charactersLeft(value: unknown, limit: number): number {
  return limit - String(value ?? '').length;
}
