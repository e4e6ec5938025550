/*
 * Tests the logic of the downloads panel on a bare class instance, without rendering its template.
 * The switch's change reports and the alert's button taps are therefore made by hand, in the order
 * a user and the UI kit would cause them. Fake timers let a test choose whether the kit's report
 * comes before or after the undo flag is cleared.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { setOfflineStorageStatus } from '../../../store/download/download.actions';
import { getOfflineStorageStatus } from '../../../store/download/download.selectors';
import { AlertsService, type AlertKeys } from '../../../ui/alerts/alerts.service';
import { DownloadComponent } from './download.component';

describe('DownloadComponent', () => {
  // The environment name decides whether the details are open from the start. `ngOnInit` is called
  // here because no change detection runs for the instance.
  function setup(environment = 'local') {
    installGlobalConfig({ environment: { environment } });
    const alerts: AlertKeys[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        provideMockStore({ selectors: [{ selector: getOfflineStorageStatus, value: true }] }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: 'ios' }) },
        {
          provide: AlertsService,
          useValue: {
            // Keeps the alert's texts and buttons and resolves at once; the answer comes later
            // through `tap`.
            translatedAlert: (keys: AlertKeys) => {
              alerts.push(keys);
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
    const component = TestBed.runInInjectionContext(() => new DownloadComponent());
    component.ngOnInit();
    const store = TestBed.inject(MockStore);
    const dispatch = vi.spyOn(store, 'dispatch');
    // Runs the handler of the button with that key, and throws if the alert has no such button.
    const tap = (alert: AlertKeys, key: string) =>
      alert.buttons.find((button) => button.key === key)!.handler!();
    return { component, alerts, dispatch, tap, config: TestBed.inject(LumoraConfig) };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks before switching off; Cancel puts the switch back and the next change asks again', async () => {
    // Holds back the zero-delay timer that clears the undo flag until the test advances the clock.
    vi.useFakeTimers();
    const { component, alerts, dispatch, tap } = setup();
    // The control is moved first, as the switch would be by the time its change is reported.
    component.form.controls.download.setValue(false);
    component.switchChanged(false);
    expect(alerts[0].message).toBe('account_menu.downloads.disable_downloads');
    expect(alerts[0].backdropDismiss).toBe(false);

    tap(alerts[0], 'common.cancel');
    expect(component.form.controls.download.value).toBe(true);
    // the kit may report the undoing as a change: no second alert for it
    component.switchChanged(true);
    expect(alerts).toHaveLength(1);
    // Runs the pending timer; the flag was already used up by the report above.
    await vi.advanceTimersByTimeAsync(0);

    component.switchChanged(false);
    expect(alerts).toHaveLength(2);
    tap(alerts[1], 'common.yes');
    // One dispatch in total also shows that the earlier Cancel sent nothing to the store.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith(setOfflineStorageStatus({ payload: false }));
  });

  it('keeps a user change after a Cancel the kit did not report', async () => {
    vi.useFakeTimers();
    const { component, alerts, tap } = setup();
    component.switchChanged(false);
    tap(alerts[0], 'common.cancel');
    // No report came for the undoing, so only the timer clears the flag. Without it the next
    // change would be swallowed and no second alert would appear.
    await vi.advanceTimersByTimeAsync(0);
    component.switchChanged(false);
    expect(alerts).toHaveLength(2);
  });

  // Nine taps leave the counter at 1 and the details closed; the tenth brings it to 0. Outside
  // production no tap is needed.
  it.each([
    ['local', 0, true],
    ['prod', 9, false],
    ['prod', 10, true],
  ])('in "%s" after %s taps the details show: %s', (environment, taps, shown) => {
    const { component } = setup(environment);
    for (let i = 0; i < taps; i++) component.countDown();
    expect(component.detailsVisible).toBe(shown);
  });

  // Outside production the whole record appears as indented JSON; in production just the type and
  // message, without the file id or the cause.
  it.each([
    ['local', '{\n  "mediaFileId": "bk-1",'],
    ['prod', 'brightcove download error: error downloading file event'],
  ])('the details of an error row in "%s"', (environment, start) => {
    const { component } = setup(environment);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const details = {
      mediaFileId: 'bk-1',
      error: {
        errorType: 'brightcove download error' as const,
        message: 'error downloading file event',
        originalError: { reason: 'disk' },
      },
    };
    component.showErrorDetails({ type: 'error', details });
    // A row without details opens nothing, so the count stays at the one call before it.
    component.showErrorDetails({ type: 'in-queue' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(String(alert.mock.calls[0][0]).startsWith(start)).toBe(true);
  });
});
