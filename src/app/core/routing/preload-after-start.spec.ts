import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of, throwError, type Observable } from 'rxjs';
import { MODAL_PAGE_REGISTRY } from '../navigation/modal-page-registry';
import { AppStarted } from '../startup/app-started';
import { PreloadAfterStart } from './preload-after-start';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PreloadAfterStart', () => {
  let idle: (() => void)[];
  let loaded: string[];
  let strategy: PreloadAfterStart;
  let started: AppStarted;

  const preload = (path: string, load: () => Observable<unknown> = () => of(path)) => {
    const results: unknown[] = [];
    strategy
      .preload({ path } as Route, () => {
        loaded.push(path);
        return load();
      })
      .subscribe((value) => results.push(value));
    return results;
  };

  beforeEach(() => {
    idle = [];
    loaded = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MODAL_PAGE_REGISTRY,
          useValue: {
            CravingToolPage: () => {
              loaded.push('modal:CravingToolPage');
              return Promise.resolve(class {});
            },
            OnboardingPage: () => {
              loaded.push('modal:OnboardingPage');
              return Promise.resolve(class {});
            },
            OfflinePage: () => {
              loaded.push('modal:OfflinePage');
              return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
            },
          },
        },
      ],
    });
    strategy = TestBed.inject(PreloadAfterStart);
    started = TestBed.inject(AppStarted);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('loads nothing before the app has started and the browser is idle, then every module in route order', async () => {
    preload('tabs');
    preload('login');
    await flush();
    expect(idle).toEqual([]);

    started.done();
    await flush();
    expect(loaded).toEqual([]);
    idle.shift()!();
    await flush();
    // the modal pages with the routes, a failed one quietly; the first-visit dialog waits its turn
    expect(loaded).toEqual(['modal:CravingToolPage', 'modal:OfflinePage', 'tabs', 'login']);

    // the child modules of a loaded module follow at once; the modal pages are not asked again
    preload('tabs/home');
    await flush();
    expect(loaded).toEqual([
      'modal:CravingToolPage',
      'modal:OfflinePage',
      'tabs',
      'login',
      'tabs/home',
    ]);
    expect(idle).toEqual([]);
  });

  it('ends quietly when a module cannot be fetched', async () => {
    started.done();
    const results = preload('signup', () => throwError(() => new TypeError('Failed to fetch')));
    await flush();
    idle.shift()!();
    await flush();
    expect(results).toEqual([null]);
  });
});
