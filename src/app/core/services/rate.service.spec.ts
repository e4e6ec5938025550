/*
 * Checks that the review prompt is requested only while neither rating flag is set, and that a
 * failing prompt stays hidden from the caller.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { initialFlagsState } from '../../store/persistent/flags.reducer';
import { getFlagsState } from '../../store/store-layout';
import { RateService } from './rate.service';

/**
 * Given flags are laid over initialFlagsState, so a test names just those it cares about;
 * undefined leaves the selector without a state.
 */
function setup(flags: Partial<typeof initialFlagsState> | undefined, fail: string[] = []) {
  const double = new PlatformDouble({ platform: 'ios', fail });
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      provideMockStore({
        selectors: [
          { selector: getFlagsState, value: flags && { ...initialFlagsState, ...flags } },
        ],
      }),
    ],
  });
  return { service: TestBed.inject(RateService), double };
}

describe('RateService', () => {
  // The second column is the expected number of prompt requests; either flag alone is enough to
  // suppress it.
  it.each([
    [{ ratingCompleted: false, ratingRejected: false }, 1],
    [{ ratingCompleted: true, ratingRejected: false }, 0],
    [{ ratingCompleted: false, ratingRejected: true }, 0],
    [{ ratingCompleted: true, ratingRejected: true }, 0],
  ])('with the flags %j asks the review prompt %s time(s)', async (flags, times) => {
    const { service, double } = setup(flags);
    await service.rate();
    expect(double.callsOf('InAppReview.requestReview')).toHaveLength(times);
  });

  it('asks again on every call while neither flag is set', async () => {
    const { service, double } = setup({});
    await service.rate();
    await service.rate();
    // The service keeps no memory of earlier requests; only the stored flags stop it.
    expect(double.callsOf('InAppReview.requestReview')).toHaveLength(2);
  });

  it('reports nothing when the platform has no prompt', async () => {
    const { service } = setup({}, ['InAppReview.requestReview']);
    // The rejected platform call ends in the service's catch block, so rate still resolves.
    await expect(service.rate()).resolves.toBeUndefined();
  });
});
