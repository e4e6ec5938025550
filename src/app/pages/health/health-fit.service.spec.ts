/*
 * Checks when HealthFitService asks for new health data and how it passes calls on to the
 * platform. Each test builds its own service through setup, with a mock store for the connection
 * flags and a PlatformDouble standing in for the device. The first group counts the read actions
 * dispatched at start and on emitted resume events. The second awaits the service's observables as
 * promises and compares the answers, including those for refused permissions, failing requests and
 * a browser.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, throwError } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { LoggerService } from '../../core/logger/logger.service';
import { NOT_ON_WEB } from '../../platform/health/health-data.model';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type PlatformDoubleOptions,
} from '../../platform/platform-double';
import { getHealthDataSinceLastSync } from '../../store/integrations/integrations.actions';
import {
  isGoogleFitConnected,
  isHealthKitConnected,
} from '../../store/integrations/integrations.selectors';
import { getAllowHealthFitIntegration, getCurrentUser } from '../../store/user/user.selectors';
import { HealthFitService } from './health-fit.service';

/**
 * A test names just the values it cares about. A given double replaces the default whole, so it
 * has to state its platform again.
 */
interface Setup {
  hbkWlType?: string | null;
  allowed?: boolean | null;
  healthKit?: boolean;
  googleFit?: boolean;
  double?: PlatformDoubleOptions;
}

/**
 * Defaults describe a user without a program type, with the switch off and nothing connected, so a
 * read can come only from what the test turns on. They replace undefined alone; an explicit null
 * stays null.
 */
function setup({
  hbkWlType = null,
  allowed = false,
  healthKit = false,
  googleFit = false,
  double = { platform: 'ios' },
}: Setup = {}) {
  installGlobalConfig({ program: { programCode: 'mfe', hbkwlProgramCode: 'hbkwl' } });
  const platform = new PlatformDouble(double);
  const logger = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUser, value: { id: 3, hbk_wl_type: hbkWlType } },
          { selector: getAllowHealthFitIntegration, value: allowed },
          { selector: isHealthKitConnected, value: healthKit },
          { selector: isGoogleFitConnected, value: googleFit },
        ],
      }),
      { provide: PLATFORM_DOUBLE, useValue: platform },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const service = TestBed.inject(HealthFitService);
  // Counts by action type, so other dispatched actions do not disturb the number. The count runs
  // from setup on and is not reset between start and resume.
  const reads = () =>
    dispatch.mock.calls.filter(
      ([action]) => (action as unknown as Action).type === getHealthDataSinceLastSync.type,
    ).length;
  return { service, store, platform, logger, reads };
}

describe('HealthFitService', () => {
  describe('the health-data read at start and on each resume', () => {
    // [case, setup, reads at start, reads per resume]
    it.each<[string, Setup, number]>([
      ['eating program, switch on, Apple Health connected', { allowed: true, healthKit: true }, 1],
      ['eating program, switch off, Apple Health connected', { healthKit: true }, 0],
      [
        'diabetes prevention without the switch, Google Fit connected',
        { hbkWlType: 'hbk', googleFit: true },
        1,
      ],
      [
        'weight loss, both platforms connected: one read',
        { hbkWlType: 'wl', healthKit: true, googleFit: true },
        1,
      ],
      ['diabetes prevention, nothing connected', { hbkWlType: 'hbk' }, 0],
    ])('%s: %i read per start and per resume', (_, options, perRun) => {
      const { service, platform, reads } = setup(options);
      void service.initialize();
      // The second call must add nothing: the started flag is already set, so neither another read
      // nor another resume listener follows.
      void service.initialize();
      expect(reads()).toBe(perRun);

      platform.emit('resume');
      platform.emit('resume');
      // One run at start plus two resumes makes three: a case with one read per run ends at 3, a
      // case with none stays at 0.
      expect(reads()).toBe(perRun * 3);
    });

    it('a switch turned on during the run starts nothing before the next run', () => {
      // Apple Health is connected here, so the missing read can only be due to the switch. It is
      // read once in initialize, and the resume listener is registered only if the answer allows
      // it; changing the selector later reaches neither.
      const { service, store, platform, reads } = setup({ healthKit: true });
      void service.initialize();
      store.overrideSelector(getAllowHealthFitIntegration, true);
      store.refreshState();
      platform.emit('resume');
      expect(reads()).toBe(0);
    });

    it('a failing read of the flags is logged and sends nothing', () => {
      const { service, store, logger, reads } = setup({ hbkWlType: 'hbk' });
      // Replaces select after the service was built, which works because the service looks the
      // method up on the same store at each call. Both flag reads then fail, so the combined
      // stream goes straight to its error handler.
      vi.spyOn(store, 'select').mockReturnValue(throwError(() => new Error('no store')));
      service.startSynchronization();
      expect(reads()).toBe(0);
      expect(logger.error).toHaveBeenCalledWith(expect.any(Error), {
        context: 'HealthFitService::startSynchronization',
      });
    });
  });

  describe('the platform calls', () => {
    it('is authorized only when every type is; an empty list is', async () => {
      const { service } = setup({
        double: { platform: 'ios', health: { authorized: ['weight'] } },
      });
      // The empty list is answered before the plugin is asked. A forkJoin over no requests would
      // complete without a value, and firstValueFrom would reject instead of giving true.
      expect(await firstValueFrom(service.isMultipleTypesAuthorized([], 'read'))).toBe(true);
      expect(await firstValueFrom(service.isMultipleTypesAuthorized(['weight'], 'read'))).toBe(
        true,
      );
      expect(
        await firstValueFrom(service.isMultipleTypesAuthorized(['weight', 'activity'], 'read')),
      ).toBe(false);
    });

    it('fails the whole answer when one request fails', async () => {
      const { service } = setup({ double: { platform: 'ios', fail: ['Health.isAuthorized'] } });
      await expect(
        firstValueFrom(service.isMultipleTypesAuthorized(['weight'], 'read')),
      ).rejects.toThrow();
    });

    it('reads what was granted inside the window, its end left out', async () => {
      const samples = [
        {
          type: 'weight' as const,
          value: 80,
          unit: 'kg',
          startDate: '2025-01-07T07:00:00.000Z',
          endDate: '2025-01-07T07:00:00.000Z',
        },
        {
          type: 'activity' as const,
          value: 30,
          unit: 'min',
          startDate: '2025-01-08T07:00:00.000Z',
          endDate: '2025-01-08T07:30:00.000Z',
        },
        {
          type: 'weight' as const,
          value: 79,
          unit: 'kg',
          startDate: '2025-01-09T07:00:00.000Z',
          endDate: '2025-01-09T07:00:00.000Z',
        },
      ];
      // Each sample tests one rule: 80 is granted and inside the window, 30 is inside it but its
      // type was not granted, and 79 starts exactly at the end. Only 80 may remain.
      const { service, platform } = setup({ double: { platform: 'android', health: { samples } } });
      // Access is granted before the read and for weight alone, although the read asks for both
      // types.
      await firstValueFrom(service.requestAuthorizations(['weight']));
      const answer = await firstValueFrom(
        service.readData(['weight', 'activity'], '2025-01-07T00:00:00Z', '2025-01-09T07:00:00Z'),
      );
      expect(answer.samples.map((sample) => sample.value)).toEqual([80]);
      // The omitted write list reaches the plugin as an empty array, not as undefined.
      expect(platform.callsOf('Health.requestAuthorization')[0].args).toEqual([
        { read: ['weight'], write: [] },
      ]);
    });

    it('in a browser offers nothing and refuses every other call', async () => {
      const { service } = setup({ double: { platform: 'web' } });
      expect(await firstValueFrom(service.isAvailable())).toBe(false);
      // The authorization check needs at least one type here, since an empty list would give true
      // without reaching the plugin.
      for (const call of [
        service.openHealthApp(),
        service.requestAuthorizations(['weight']),
        service.readData(['weight'], new Date(0), new Date()),
        service.isMultipleTypesAuthorized(['weight'], 'read'),
      ]) {
        await expect(firstValueFrom(call)).rejects.toThrow(NOT_ON_WEB);
      }
    });
  });
});
