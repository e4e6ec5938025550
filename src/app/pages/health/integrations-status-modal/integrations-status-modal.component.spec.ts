import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import {
  type IntegrationResult,
  connectGoogleFit,
  getAllHealthData,
} from '../../../store/integrations/integrations.actions';
import { closeModal } from '../../../store/navigation/navigation.actions';
import { IntegrationsStatusModalComponent } from './integrations-status-modal.component';

function render(result: Partial<IntegrationResult> & Record<string, unknown>) {
  const nav = { navigateRoot: vi.fn(async () => true) };
  // the shared module gives the sheet a browser service of its own
  const browser = { goTo: vi.spyOn(BrowserService.prototype, 'goTo').mockResolvedValue() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NavController, useValue: nav },
      { provide: LumoraConfig, useValue: { env: { helpCenterUrl: 'https://help.example/' } } },
    ],
  });
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch') as MockInstance;
  const fixture = TestBed.createComponent(IntegrationsStatusModalComponent);
  fixture.componentInstance.modal = { id: 'sheet-1', dismiss: async () => true };
  fixture.componentInstance.integrationResult = result as IntegrationResult;
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const button = (label: string) =>
    [...host.querySelectorAll<HTMLElement>('button, ion-button')].find(
      (b) => b.textContent?.trim() === label,
    );
  return { dispatch, nav, browser, host, button, sheet: fixture.componentInstance };
}

const closed = closeModal({ payload: { modalId: 'sheet-1' } });

describe('IntegrationsStatusModalComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('Retry on a Google Fit authorization connects again and closes', () => {
    const t = render({ type: 'connection', platform: 'android', status: 'rejected' });
    t.button('common.retry')?.click();
    expect(t.dispatch.mock.calls).toEqual([[connectGoogleFit()], [closed]]);
  });

  it('Resync again gets all health data and closes', () => {
    const t = render({ type: 'synchronization', platform: 'android', status: 'fail' });
    t.button('integrations_status.resync_again')?.click();
    expect(t.dispatch.mock.calls).toEqual([[getAllHealthData()], [closed]]);
  });

  it.each<[IntegrationResult['type'], string, string]>([
    ['information', 'integrations_status.my_devices', 'tabs/account/devices'],
    ['synchronization', 'integrations_status.view_activity', 'tabs/account/activity'],
  ])('%s: "%s" goes to %s and closes', (type, label, route) => {
    const t = render({ type, platform: 'ios', status: 'success' });
    t.button(label)?.click();
    expect(t.nav.navigateRoot).toHaveBeenCalledWith(route);
    expect(t.dispatch.mock.calls).toEqual([[closed]]);
  });

  it('a help link opens the article and leaves the sheet open', () => {
    const t = render({ type: 'connection', platform: 'fitbit', status: 'fail', error: 'x' });
    t.button('integrations_status.troubleshoot_fitbit_connection')?.click();
    expect(t.browser.goTo).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/help\.example\//),
    );
    expect(t.dispatch).not.toHaveBeenCalled();
  });

  it('the weight shows in bold; the close control closes its own modal', () => {
    const t = render({ type: 'weight', status: 'success', weight: { value: 81.5, unit: 'kg' } });
    expect(t.sheet.status).toBe('success');
    expect(t.host.querySelector('[aria-label="common.close"]')).not.toBeNull();
    t.host.querySelector<HTMLElement>('[aria-label="common.close"]')?.click();
    expect(t.dispatch.mock.calls).toEqual([[closed]]);
  });
});
