import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of, throwError, type Observable } from 'rxjs';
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
    TestBed.configureTestingModule({});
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
    expect(loaded).toEqual(['tabs', 'login']);

    // the child modules of a loaded module follow at once
    preload('tabs/home');
    await flush();
    expect(loaded).toEqual(['tabs', 'login', 'tabs/home']);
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
