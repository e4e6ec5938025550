import { MockStore } from '@ngrx/store/testing';

// MockStore overrides live on the shared selector objects, so an override left behind would
// answer for the real selector in the next test.
type Releasable = { release?: () => void; clearResult?: () => void };
const overridden = new Set<Releasable>();
const overrideSelector = MockStore.prototype.overrideSelector;
MockStore.prototype.overrideSelector = function (
  this: MockStore,
  selector: unknown,
  value: unknown,
) {
  if (typeof selector !== 'string') {
    overridden.add(selector as Releasable);
  }
  return (overrideSelector as (this: MockStore, s: unknown, v: unknown) => unknown).call(
    this,
    selector,
    value,
  );
} as typeof overrideSelector;

afterEach(() => {
  for (const selector of overridden) {
    selector.release?.();
    selector.clearResult?.();
  }
  overridden.clear();
});
