/*
 * Pins the route table of the tabs in two ways: as plain data, where paths and their order are
 * compared, and through a running router, where redirects and lazy loading are followed to the
 * rendered page. The router cases mount the child routes directly under "tabs", without the tab
 * bar's own page around them. The program code is put into the global configuration before the
 * injector exists, because the fallback route reads it during navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../testing/global-config';
import { AccountPage } from '../pages/account/account/account.page';
import { DashboardPage } from '../pages/home/dashboard/dashboard.page';
import { HomePage } from '../pages/home/home/home.page';
import { MyJourneyPage } from '../pages/home/my-journey/my-journey.page';
import { ExercisesPage } from '../pages/tools/exercises/exercises.page';
import { PLATFORM_DOUBLE, PlatformDouble } from '../platform/platform-double';
import { tabsChildRoutes, tabsFallback, tabsRoutes } from './tabs.module';
import { TabsPage } from './tabs.page';

describe('tabs routes', () => {
  // The configuration is global, so a program code set by one case would otherwise reach the next.
  afterEach(() => installGlobalConfig());

  it('hang below the tabs page, in order, ending with the fallback', () => {
    expect(tabsRoutes).toEqual([{ path: '', component: TabsPage, children: tabsChildRoutes }]);
    // The router takes the first route that matches, so the order is part of the contract: a path
    // placed after "**" could not be reached.
    expect(tabsChildRoutes.map((route) => route.path)).toEqual([
      'account',
      'account/:menu',
      'dashboard',
      'dashboard/:modal',
      'exercises',
      'exercises/:modal',
      'my_journey',
      'inbox',
      'tools',
      'posts/:postId',
      'posts-old/:postId',
      'home',
      'lessons',
      'my_journey/:modal',
      'community',
      'community/:modal',
      'coaching',
      '**',
    ]);
    // Compared by reference: the redirect must stay the function, which picks the target during
    // navigation, and not a path fixed when the module loads.
    expect(tabsChildRoutes.at(-1)!.redirectTo).toBe(tabsFallback);
  });

  describe('in the router', () => {
    // Navigates once under the given program and returns the URL left after all redirects, which
    // may differ from the one asked for.
    async function open(programCode: string, url: string) {
      installGlobalConfig({ program: { programCode } });
      TestBed.configureTestingModule({
        providers: [
          provideRouter([{ path: 'tabs', children: tabsChildRoutes }]),
          provideMockStore(),
          provideTranslateService({ fallbackLang: 'en' }),
          { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        ],
      });
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url);
      return { harness, url: TestBed.inject(Router).url };
    }

    // For example, "/tabs/nowhere/at/all" under mfe matches only "**", whose absolute redirect
    // drops all the segments and ends at "/tabs/dashboard". A bare "/tabs" takes the same way, as
    // no child has an empty path.
    it.each([
      ['smk', '/tabs/account', '/tabs/account/stats', AccountPage],
      ['smk', '/tabs/account/weight', '/tabs/account/weight', AccountPage],
      ['smk', '/tabs/nowhere', '/tabs/home', HomePage],
      ['smk', '/tabs', '/tabs/home', HomePage],
      ['mfe', '/tabs/nowhere/at/all', '/tabs/dashboard', DashboardPage],
      ['xa', '/tabs', '/tabs/dashboard', DashboardPage],
      ['mfe', '/tabs/lessons', '/tabs/lessons', MyJourneyPage],
      [
        'mfe',
        '/tabs/my_journey/WelcomeVideoPage',
        '/tabs/my_journey/WelcomeVideoPage',
        MyJourneyPage,
      ],
      ['mfe', '/tabs/tools', '/tabs/tools', ExercisesPage],
      ['mfe', '/tabs/dashboard/anything', '/tabs/dashboard/anything', DashboardPage],
    ])('%s: %s shows %s', async (programCode, from, to, page) => {
      const { harness, url } = await open(programCode, from);

      expect(url).toBe(to);
      expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(page);
    });

    // The hook is called by hand because the harness renders into Angular's plain outlet, which
    // does not fire Ionic's view events.
    it('hands the menu entry to the account page', async () => {
      const { harness } = await open('mfe', '/tabs/account/weight');
      const page = harness.routeDebugElement!.componentInstance as AccountPage;
      page.ionViewDidEnter();

      expect(page.menu).toBe('weight');
    });
  });
});
