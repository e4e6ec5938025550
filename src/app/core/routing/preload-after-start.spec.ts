import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of, type Observable } from 'rxjs';
import { AppStarted } from '../startup/app-started';
import { PreloadAfterStart } from './preload-after-start';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PreloadAfterStart', () => {
  let idle: (() => void)[];
  let loaded: string[];
  let strategy: PreloadAfterStart;
  let started: AppStarted;

  const preload = (path: string, then?: () => void) =>
    strategy
      .preload({ path } as Route, (): Observable<unknown> => {
        loaded.push(path);
        then?.();
        return of(path);
      })
      .subscribe();

  /** Lets one idle moment pass. */
  const nextIdle = async () => {
    await flush();
    idle.shift()?.();
    await flush();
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

  it('loads nothing before the app has started, then one module per idle moment in route order', async () => {
    preload('tabs');
    preload('login');
    preload('signup');
    await flush();
    expect(idle).toEqual([]);
    expect(loaded).toEqual([]);

    started.done();
    await nextIdle();
    expect(loaded).toEqual(['tabs']);
    await nextIdle();
    expect(loaded).toEqual(['tabs', 'login']);
    await nextIdle();
    expect(loaded).toEqual(['tabs', 'login', 'signup']);
  });

  it('queues the child modules of a loaded module behind those already waiting', async () => {
    started.done();
    preload('tabs', () => preload('tabs/home'));
    preload('login');
    for (let i = 0; i < 3; i++) await nextIdle();
    expect(loaded).toEqual(['tabs', 'login', 'tabs/home']);
  });
});
