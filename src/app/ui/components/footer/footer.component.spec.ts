/*
 * Renders the footer inside a host component for a chosen program, build platform and wave
 * picture, then checks its links, its navigation and which blocks appear. Each test calls render
 * once, and the configuration has to be installed there before the component exists, since the
 * footer works out its links and its desktop flag while it is constructed. Navigation ends in a
 * mocked controller, so the tests look at the requested route and no page changes.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import type { BuildPlatform } from '../../../vocabulary/config.model';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { FooterComponent } from './footer.component';

@Component({
  template: `<lm-footer [waves]="waves" />`,
  imports: [SHARED_WIDGETS],
})
class HostComponent {
  waves?: string;
}

const WAVES = './assets/imgs/bg/footer_waves.svg';

describe('FooterComponent', () => {
  // Assigned anew by each render, so calls counted in one test do not leak into the next.
  let navigateForward: ReturnType<typeof vi.fn>;

  function render(program: string, buildPlatform: BuildPlatform, waves?: string) {
    installGlobalConfig({ program: { programCode: program }, buildPlatform });
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Real words for the keys let the tests compare the text a user reads; they also tell apart
    // the two navigation labels, which differ only by the word Footer.
    translate.setTranslation('en', {
      sections: {
        navigation: 'Navigation',
        footer_navigation: 'Footer navigation',
        lessons: 'Lessons',
        community: 'Community',
        account: 'Account',
      },
      tabs: { home: 'Home', dashboard: 'Dashboard', tools: 'Tools', inbox: 'Inbox' },
    });
    translate.use('en');
    const fixture: ComponentFixture<HostComponent> = TestBed.createComponent(HostComponent);
    fixture.componentInstance.waves = waves;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const footer = element.querySelector('lm-footer') as HTMLElement;
    const links = [...element.querySelectorAll<HTMLAnchorElement>('.lm-footer__link')];
    // The component instance gives access to navigateTo, which one test calls directly with a
    // route that no link of that program carries.
    const instance = fixture.debugElement.query(By.directive(FooterComponent))
      .componentInstance as FooterComponent;
    return { element, footer, links, instance };
  }

  // Runs after a failed test too, so the faked date cannot reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The programs differ only in the first and fourth entries: smk has Home and Inbox where the
  // other two have Dashboard and Community.
  it.each([
    ['smk', ['Home', 'Lessons', 'Tools', 'Inbox', 'Account']],
    ['mfe', ['Dashboard', 'Lessons', 'Tools', 'Community', 'Account']],
    ['xa', ['Dashboard', 'Lessons', 'Tools', 'Community', 'Account']],
  ])('lists the tabs of the %s program in order', (program, labels) => {
    const { links } = render(program, 'web');

    expect(links.map((link) => link.textContent!.trim())).toEqual(labels);
  });

  // The index counts from zero, so 3 is the fourth entry, one of the two that depend on the
  // program.
  it.each([
    ['smk', 0, 'tabs/home'],
    ['mfe', 0, 'tabs/dashboard'],
    ['smk', 3, 'tabs/inbox'],
    ['mfe', 3, 'tabs/community'],
    ['mfe', 4, 'tabs/account'],
  ])('%s: entry %i navigates forward to %s', (program, index, route) => {
    const { links } = render(program, 'web');
    // The event must be cancelable: preventDefault has no effect on one that is not, and
    // defaultPrevented would stay false below even though the handler called it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[index].dispatchEvent(click);

    expect(navigateForward).toHaveBeenCalledExactlyOnceWith(route);
    // the app's router does the navigation, not the link's own address
    expect(click.defaultPrevented).toBe(true);
  });

  // The same request ends differently by program: smk has no dashboard tab, so the route is
  // swapped for home, while mfe passes it on unchanged.
  it.each([
    ['smk', 'tabs/home'],
    ['mfe', 'tabs/dashboard'],
  ])('navigateTo("tabs/dashboard") in %s opens %s', (program, route) => {
    const { instance } = render(program, 'web');
    instance.navigateTo('tabs/dashboard');

    expect(navigateForward).toHaveBeenLastCalledWith(route);
  });

  it('in the web app shows the waves, the navigation, logo, store links and copyright', () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight on 1 January in local time. In a zone ahead of UTC the UTC year is still
    // 2030, so the expected 2031 holds there only if the footer reads the local year. The clock is
    // set before render because the year is read once, at construction.
    vi.setSystemTime(new Date(2031, 0, 1, 0, 30));
    const { element, footer } = render('smk', 'web', WAVES);

    expect(footer.classList).toContain('desktop');
    expect(footer.classList).toContain('waves');
    expect(element.querySelector('.lm-footer__waves')!.getAttribute('src')).toBe(WAVES);
    // apart from the tab bar's landmark, which is "Navigation"
    expect(element.querySelector('nav')!.getAttribute('aria-label')).toBe('Footer navigation');
    expect(element.querySelector('.lm-footer__logo')).not.toBeNull();
    expect(element.querySelector('lm-download-links')!.classList).toContain(
      'lm-download-links--mini',
    );
    expect(element.querySelector('.lm-footer__copyright')!.textContent!.trim()).toBe(
      'Lumora © 2031',
    );
  });

  it.each<[BuildPlatform, string | undefined, boolean]>([
    ['ios', WAVES, true],
    ['android', undefined, false],
  ])('on the %s build with waves %s shows only the wave picture', (platform, waves, shown) => {
    const { element, footer } = render('mfe', platform, waves);

    expect(footer.classList).not.toContain('desktop');
    expect(footer.classList.contains('waves')).toBe(shown);
    expect(!!element.querySelector('.lm-footer__waves')).toBe(shown);
    expect(element.querySelector('nav')).toBeNull();
    expect(element.querySelector('lm-download-links')).toBeNull();
    expect(element.querySelector('.lm-footer__copyright')).toBeNull();
  });
});
