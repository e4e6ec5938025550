/*
 * Mounts the two store badges inside a small host component and checks the rendered DOM: the
 * address, attributes and picture of each link, and the compact class that follows the miniVersion
 * input. Each test goes through render, which installs the program configuration before the
 * component is created, because the component copies both store addresses into fields while it is
 * being constructed.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';

@Component({
  template: `<lm-download-links [miniVersion]="mini" />`,
  imports: [SHARED_WIDGETS],
})
class HostComponent {
  mini = false;
}

const APP_STORE = 'https://apps.apple.example/app/tidewell';
const GOOGLE_PLAY = 'https://play.google.example/store/apps/details?id=example.tidewell';

describe('DownloadLinksComponent', () => {
  function render(mini: boolean) {
    installGlobalConfig({
      program: { programCode: 'mfe', appStoreUrl: APP_STORE, googlePlayUrl: GOOGLE_PLAY },
    });
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Assigned before the first change detection, so the first pass already hands the flag to
    // miniVersion and the host class is right when the element is returned.
    fixture.componentInstance.mini = mini;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it("links each badge to the program's store address in a new tab", () => {
    const element = render(false);
    const links = [...element.querySelectorAll('a')].map((link) => ({
      href: link.getAttribute('href'),
      target: link.getAttribute('target'),
      rel: link.getAttribute('rel'),
      badge: link.querySelector('img')!.getAttribute('src'),
    }));

    // Comparing the whole array also fixes the number and order of the links: an extra anchor or
    // swapped badges would fail here.
    expect(links).toEqual([
      {
        href: APP_STORE,
        target: '_blank',
        rel: 'noopener noreferrer',
        badge: 'assets/imgs/stores/appstore.png',
      },
      {
        href: GOOGLE_PLAY,
        target: '_blank',
        rel: 'noopener noreferrer',
        badge: 'assets/imgs/stores/googleplay.png',
      },
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('miniVersion %s gives the compact layout: %s', (mini, compact) => {
    const element = render(mini);

    expect(
      element.querySelector('lm-download-links')!.classList.contains('lm-download-links--mini'),
    ).toBe(compact);
  });
});
