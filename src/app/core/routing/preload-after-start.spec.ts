/*
 * Drives the preloading strategy by hand: requestIdleCallback is replaced by a queue, and a test
 * runs one queued callback for each idle moment it wants to grant. Every load writes its name to
 * one list, so the order of route modules and modal pages can be read from it. Between steps a
 * test flushes, because the strategy moves on through promises. Nothing is loaded until
 * started.done() has been called and an idle callback has run.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject, mergeMap, of, take, throwError, type Observable } from 'rxjs';
import type { Mock } from 'vitest';
import { MODAL_PAGE_REGISTRY } from '../navigation/modal-page-registry';
import { AppStarted } from '../startup/app-started';
import { PreloadAfterStart } from './preload-after-start';

/**
 * A zero timeout fires after the pending promise callbacks, so the queue's chain of awaits has
 * moved as far as it can.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PreloadAfterStart', () => {
  let idle: (() => void)[];
  let loaded: string[];
  let strategy: PreloadAfterStart;
  let started: AppStarted;
  let modalPages: Record<string, Mock>;
  let modalKit: { create: Mock; made: { remove: Mock; present: Mock } };

  // The path is noted when the strategy calls the loader, not when preloading is asked for. The
  // returned array fills later with what the strategy emits.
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

  // a test's modal preloading can outlive it: its module is in before any test, so the preloading
  // reaches that test's own idle queue at once, and each test's pages write to its own list
  beforeAll(() => import('./modal-pages-preload'));

  beforeEach(() => {
    const queue: (() => void)[] = (idle = []);
    const list: string[] = (loaded = []);
    // The timeout option is ignored, so a callback runs only when a test takes it from the queue.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => queue.push(callback));
    const page = (name: string) =>
      vi.fn(async () => {
        list.push(name);
        return class {};
      });
    modalPages = { WizardPage: page('WizardPage'), CravingToolPage: page('CravingToolPage') };
    // present is there only to show that it is never called.
    const made = { remove: vi.fn(async () => true), present: vi.fn() };
    modalKit = { made, create: vi.fn(async () => made) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MODAL_PAGE_REGISTRY, useValue: modalPages },
        { provide: ModalController, useValue: modalKit },
      ],
    });
    strategy = TestBed.inject(PreloadAfterStart);
    started = TestBed.inject(AppStarted);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('loads nothing before the app has started and the browser is idle, then one module per idle moment in route order', async () => {
    preload('tabs');
    preload('login');
    await flush();
    // No idle moment has even been asked for, as the queue waits for the app's start first.
    expect(idle).toEqual([]);

    started.done();
    await flush();
    expect(loaded).toEqual([]);
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tabs']);
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tabs', 'login']);

    // a later navigation's preloading waits for an idle moment too
    preload('tabs/home');
    await flush();
    expect(loaded).toEqual(['tabs', 'login']);
    // the modal pages' preloading has asked for idle moments of its own by now
    idle.splice(0).forEach((run) => run());
    await flush();
    // The modal preloading spends its first idle moment on the kit's code, so no page name appears
    // here yet.
    expect(loaded).toEqual(['tabs', 'login', 'tabs/home']);
  });

  it("waits for a module's code before the next, and loads its children after the modules already waiting", async () => {
    const tabsArrives = new Subject<void>();
    // as the router does: the children are asked for once the module's code is in
    preload('tabs', () =>
      tabsArrives.pipe(
        take(1),
        mergeMap(() =>
          strategy.preload({ path: 'tabs/home' } as Route, () => {
            loaded.push('tabs/home');
            return of('tabs/home');
          }),
        ),
      ),
    );
    preload('login');
    preload('signup');
    started.done();
    await flush();
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tabs']);
    // no idle moment is asked for while the tabs module is on its way
    await flush();
    // The queue is still waiting for the tabs module to end its turn, although login and signup
    // are ready to go.
    expect(idle).toEqual([]);

    // This asks for tabs/home from within the tabs load. Joining the queue must end the tabs turn,
    // or each would wait for the other: tabs for its child, and the child for its place behind
    // tabs. The queue is then login, signup, tabs/home.
    tabsArrives.next();
    for (let i = 0; i < 3; i++) {
      await flush();
      idle.shift()!();
      await flush();
    }
    expect(loaded).toEqual(['tabs', 'login', 'signup', 'tabs/home']);
  });

  it('ends quietly when a module cannot be fetched, and loads the next', async () => {
    started.done();
    const results = preload('signup', () => throwError(() => new TypeError('Failed to fetch')));
    preload('login');
    await flush();
    idle.shift()!();
    await flush();
    // The failure arrives as null and not as an error, so the subscriber, which has no error
    // handler, does not throw.
    expect(results).toEqual([null]);
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['signup', 'login']);
  });

  describe('the modal pages', () => {
    /** Lets the next idle callback run, once one is asked for. */
    const nextIdle = async () => {
      // Some steps, such as the on-demand import, need more than one flush before the next idle
      // moment is asked for. After five tries with none the helper carries on, so it can also show
      // that nothing happens.
      for (let i = 0; i < 5 && idle.length === 0; i++) await flush();
      idle.shift()?.();
      await flush();
    };
    const idleUntil = async (done: () => boolean) => {
      for (let i = 0; i < 20 && !done(); i++) await nextIdle();
    };
    // Route paths and page names share the list; only the page names are keys of modalPages.
    const modalPagesLoaded = () => loaded.filter((name) => name in modalPages);

    it("follow once every route module is in, the modal kit's code first, one page per idle time", async () => {
      started.done();
      const tabs = new Subject<string>();
      preload('login');
      preload('tabs', () => tabs);
      await nextIdle();
      await nextIdle();
      expect(loaded).toEqual(['login', 'tabs']);
      // the tabs module (and the children loaded within it) still loading
      for (let i = 0; i < 3; i++) await nextIdle();
      // Further idle moments change nothing: login has settled, but the count of loading routes is
      // still 1 because of tabs.
      expect(loaded).toEqual(['login', 'tabs']);
      expect(modalKit.create).not.toHaveBeenCalled();

      tabs.next('tabs');
      // The value ends the turn in the queue, but only completion settles the route, brings the
      // count to 0 and starts the modal pages.
      tabs.complete();
      await idleUntil(() => modalPagesLoaded().length > 0);
      expect(modalKit.create).toHaveBeenCalledExactlyOnceWith({ component: null });
      expect(modalKit.made.remove).toHaveBeenCalledTimes(1);
      expect(modalKit.made.present).not.toHaveBeenCalled();
      expect(modalPagesLoaded()).toEqual(['WizardPage']);
      await nextIdle();
      expect(loaded).toEqual(['login', 'tabs', 'WizardPage', 'CravingToolPage']);

      // a later navigation's preloading loads them no second time
      preload('tabs/home');
      for (let i = 0; i < 3; i++) await nextIdle();
      // The count falls to 0 again after tabs/home, but the modal pages are started only once.
      expect(loaded).toEqual(['login', 'tabs', 'WizardPage', 'CravingToolPage', 'tabs/home']);
    });

    it.each<[string, () => void, string[]]>([
      [
        'one that cannot be fetched holds up none after it',
        () => modalPages['WizardPage'].mockRejectedValueOnce(new TypeError('Failed to fetch')),
        ['login', 'CravingToolPage'],
      ],
      [
        "the modal kit's code failing holds up none of the pages",
        () => modalKit.create.mockRejectedValueOnce(new TypeError('Failed to fetch')),
        ['login', 'WizardPage', 'CravingToolPage'],
      ],
      [
        'none is fetched while offline: each loads when it is opened',
        () => vi.stubGlobal('navigator', { onLine: false }),
        ['login'],
      ],
    ])('%s', async (_name, arrange, expected) => {
      // A rejected mock replaces the page's own loader for one call, so the failing WizardPage
      // never writes its name. Being offline stops only the modal pages; the route module is still
      // asked for.
      arrange();
      started.done();
      preload('login');
      // Four idle moments are enough: one for login, one for the kit's code and one for each page.
      // The rest show that nothing more follows.
      for (let i = 0; i < 8; i++) await nextIdle();
      expect(loaded).toEqual(expected);
    });
  });
});
