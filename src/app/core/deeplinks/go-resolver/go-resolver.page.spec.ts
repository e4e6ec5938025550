/*
 * Checks that opening a "go/:activity" address swaps it for "/" and hands the activity and its
 * query to DeeplinksService. The first four cases go through open(), which drives the real router,
 * page module and service against a mock store and a recording location. The last two create the
 * component directly with doubles for navigation, route and service, to reach states that a
 * matched address cannot give. The dispatch spy and the location are shared variables, so a test
 * has to fill them before it asserts on them.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Mock } from 'vitest';
import { installGlobalConfig } from '../../../../testing/global-config';
import { CravingToolOpener } from '../../notifications/craving-tool-opener';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { isAuthenticated } from '../../../store/auth/auth.selectors';
import { goResolved } from '../../../store/browser-session/browser-session.actions';
import { openWizard } from '../../../store/navigation/navigation.actions';
import { openModule } from '../../../store/program/program.actions';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { DeeplinksService } from '../deeplinks.service';
import { GoResolverPageModule } from './go-resolver.module';
import { GoResolverPage } from './go-resolver.page';

/**
 * Gives "/" and the Fitbit callback a component to land on; without a matching route the router
 * would reject those navigations.
 */
@Component({ selector: 'lm-test-home', template: 'home', standalone: true })
class HomeStub {}

let dispatch: Mock;
let location: SpyLocation;

async function open(url: string): Promise<void> {
  installGlobalConfig();
  // Has to precede the first inject below, because TestBed accepts no further configuration once
  // its injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'go/:activity', loadChildren: () => Promise.resolve(GoResolverPageModule) },
        { path: 'fitbit_callback_weight', component: HomeStub },
        { path: '', component: HomeStub },
      ]),
      provideLocationMocks(),
      provideTranslateService(),
      provideMockStore(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AlertsService, useValue: { brightmoorError: vi.fn(), customError: vi.fn() } },
      { provide: CravingToolOpener, useValue: { openCravingTool: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(isAuthenticated, true);
  // Installed before the navigation, so that actions dispatched while the page loads are recorded
  // too.
  dispatch = vi.spyOn(store, 'dispatch') as unknown as Mock;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  location = TestBed.inject(Location) as SpyLocation;
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  // the page's own navigation and the route it runs settle after the go address was shown
  await vi.waitFor(() => expect(TestBed.inject(Router).navigated).toBe(true));
  // The router's navigated flag is already true after the first navigation and says nothing about
  // a second one; this pause gives follow-up navigations and zero-delay timers time to run.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Reads the spy when called, so it sees the one installed by the current test.
 */
const dispatched = () => dispatch.mock.calls.map(([action]) => action as Action);

afterEach(() => {
  // Also undoes the spy on DeeplinksService.prototype, which would otherwise stay in place for
  // later tests.
  vi.restoreAllMocks();
  installGlobalConfig();
});

describe('GoResolverPage', () => {
  it('opens the check-in wizard and leaves "/" in place of the go address', async () => {
    await open('/go/checkin');

    // Compares the whole list, so an extra action or a changed order fails as well.
    expect(dispatched()).toEqual([goResolved(), openWizard({ payload: { type: 'checkin' } })]);
    expect(location.path()).toBe('/');
    // SpyLocation prefixes replaced entries with "replace: ", which proves that going back cannot
    // reopen the go address.
    expect(location.urlChanges).toEqual(['/go/checkin', 'replace: /']);
  });

  it('hands the query on with the activity', async () => {
    await open('/go/play_module?id=14');

    // The query holds the text "14"; withId turns it into the number 14 before building the
    // action.
    expect(dispatched()).toEqual([goResolved(), openModule({ payload: 14 })]);
  });

  it('lets a route that navigates on its own go there after "/" replaced the go address', async () => {
    await open('/go/fitbit_callback_weight?code=c0de');

    expect(location.path()).toBe('/fitbit_callback_weight?code=c0de');
    // The last entry has no "replace: " prefix: the callback address is pushed on top of "/", and
    // its query survives the trip through queryParams.
    expect(location.urlChanges).toEqual([
      '/go/fitbit_callback_weight?code=c0de',
      'replace: /',
      '/fitbit_callback_weight?code=c0de',
    ]);
  });

  it('runs an activity it does not know as the route table says: not at all', async () => {
    // Spied on the prototype because the service instance is only created inside open(); the real
    // method still runs.
    const handle = vi.spyOn(DeeplinksService.prototype, 'handleRouteUrlParams');
    await open('/go/nowhere');

    expect(handle).toHaveBeenCalledWith({ route: 'nowhere', urlParams: {} });
    // An unknown route reaches the default branch of handleRouteUrlParams, which only logs, so no
    // second action follows.
    expect(dispatched()).toEqual([goResolved()]);
    expect(location.path()).toBe('/');
  });

  it('without an activity marks nothing and only goes to "/"', async () => {
    installGlobalConfig();
    const navigateRoot = vi.fn().mockResolvedValue(true);
    const handleRouteUrlParams = vi.fn();
    TestBed.configureTestingModule({
      imports: [GoResolverPageModule],
      providers: [
        provideTranslateService(),
        provideMockStore(),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: DeeplinksService, useValue: { handleRouteUrlParams } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({}), queryParams: { a: '1' } } },
        },
      ],
    });
    dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch') as unknown as Mock;

    // Awaiting the page's own promise replaces the fixed pause that open() needs.
    await TestBed.createComponent(GoResolverPage).componentInstance.resolved;

    expect(navigateRoot).toHaveBeenCalledWith('/', { replaceUrl: true });
    expect(handleRouteUrlParams).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('still runs the link when the return to "/" is refused', async () => {
    installGlobalConfig();
    // The refused navigation must be handled inside the page: if resolved rejected as well, the
    // await below would throw and fail the test.
    const navigateRoot = vi.fn().mockRejectedValue(new Error('cancelled'));
    const handleRouteUrlParams = vi.fn();
    TestBed.configureTestingModule({
      imports: [GoResolverPageModule],
      providers: [
        provideTranslateService(),
        provideMockStore(),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: DeeplinksService, useValue: { handleRouteUrlParams } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ activity: 'tabs' }),
              queryParams: { tab: ['home', 'lessons'] },
            },
          },
        },
      ],
    });

    await TestBed.createComponent(GoResolverPage).componentInstance.resolved;

    // A repeated parameter arrives as an array and is reduced to its last value, so "home" and
    // "lessons" become "lessons".
    expect(handleRouteUrlParams).toHaveBeenCalledWith({
      route: 'tabs',
      urlParams: { tab: 'lessons' },
    });
  });
});
