/*
 * Renders the thank-you page through its module, once for a web build and once for an iOS build,
 * and checks the host class, the logo and the target of the button. `NavController` is a double,
 * so the test sees the requested page without any navigation.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { AccountDeletionThankYouPageModule } from './account-deletion-thank-you.module';
import { AccountDeletionThankYouPage } from './account-deletion-thank-you.page';

function setup(buildPlatform: 'web' | 'ios') {
  // The page reads `isWebApp` once, when it is created, so the platform has to be set before that.
  installGlobalConfig({ buildPlatform });
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountDeletionThankYouPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  const fixture = TestBed.createComponent(AccountDeletionThankYouPage);
  fixture.detectChanges();
  return { fixture, navCtrl };
}

describe('AccountDeletionThankYouPage', () => {
  // `as const` keeps 'web' and 'ios' as literal types, which `setup` asks for, instead of widening
  // them to string.
  it.each([
    ['web', true],
    ['ios', false],
  ] as const)(
    'on %s: "desktop" %s; its button makes the login the root page',
    (platform, desktop) => {
      const { fixture, navCtrl } = setup(platform);
      const host = fixture.nativeElement as HTMLElement;
      expect(host.classList.contains('desktop')).toBe(desktop);
      expect(host.querySelector('lm-icon-title-container img')?.getAttribute('src')).toBe(
        'assets/imgs/logo_smk.svg',
      );
      // Clicks the inner `ion-button`, so the template's binding to `createAccount` is covered
      // along with the method.
      (host.querySelector('[data-e2e="create-new-account"] ion-button') as HTMLElement).click();
      expect(navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
    },
  );
});
