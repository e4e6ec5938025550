/*
 * Renders the debug page with a mock store and a stubbed queue service, and checks what it shows
 * and what its controls trigger. Each test calls `create()` first, because that assigns the
 * fixture, the store and the queue stub the assertions read. Store data comes from overridden
 * selectors, while the replay flag comes from a local variable, so a test can change either after
 * the page is up. Elements are found by their `data-e2e` names.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { OfflineQueueService } from '../../../api/offline-queue/offline-queue.service';
import {
  getDownloadQueue,
  getDownloadedModules,
  isDownloading,
} from '../../../store/download/download.selectors';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import type { OfflineQueueEntry } from '../../../store/offline-queue/offline-queue.reducer';
import {
  getOfflineQueue,
  getOfflineQueueCount,
} from '../../../store/offline-queue/offline-queue.selectors';
import { getCurrentUserProgramInfo } from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { LumoraConfig } from '../../config/lumora-config.service';
import { DebugPageModule } from './debug.module';
import { DebugPage } from './debug.page';

/**
 * `extra` is spread last into the request, so `entry('a', {}, 0)` stays a post to `/check_ins`,
 * while fields given for 'b' replace the defaults.
 */
const entry = (id: string, extra: Partial<OfflineQueueEntry['request']>, retries: number) =>
  ({
    id,
    request: { type: 'post', endpoint: '/check_ins', payload: { mood: 3 }, ...extra },
    retries,
    queuedAt: 1,
    lastRetriedAt: 1,
    lastError: null,
  }) as OfflineQueueEntry;

/**
 * The second payload holds markup, so the details test can tell text from rendered HTML: rendered,
 * it would leave an `img` element.
 */
const QUEUE = [
  entry('a', {}, 0),
  entry(
    'b',
    {
      type: 'patch',
      endpoint: '{osmire}/users/7',
      payload: { note: '<img src=x onerror=alert(1)>' },
    },
    3,
  ),
];

describe('DebugPage', () => {
  let fixture: ComponentFixture<DebugPage>;
  let store: MockStore;
  // The queue stub reads this on each call, so setting it in a test changes what the page's next
  // poll sees.
  let replaying: boolean;
  let queueService: {
    queueIsReplaying: () => boolean;
    forceQueueProcess: ReturnType<typeof vi.fn>;
  };
  const modal: ModalHandle = { id: 'ion-overlay-7', dismiss: async () => true };

  // Selectors are overridden and the modal handle is set before the first `detectChanges()`, so
  // the first render already works with them. A later override needs `store.refreshState()` to
  // reach subscribers.
  function create(options: { mfe?: boolean } = {}): HTMLElement {
    replaying = false;
    queueService = { queueIsReplaying: () => replaying, forceQueueProcess: vi.fn() };
    configureWidgetTestBed({
      imports: [DebugPageModule],
      translations: {
        debug_page: {
          title: 'DEBUG',
          retries: 'retries',
          offline_request: 'OFFLINE REQUEST',
          user_program_info: 'User Program Info',
        },
        common: { close: 'Close' },
      },
      providers: [
        { provide: OfflineQueueService, useValue: queueService },
        { provide: LumoraConfig, useValue: { isMFE: () => options.mfe === true } },
      ],
    });
    store = TestBed.inject(MockStore);
    store.overrideSelector(getOfflineQueue, QUEUE);
    store.overrideSelector(getOfflineQueueCount, QUEUE.length);
    store.overrideSelector(getDownloadQueue, ['k1', 'k2', 'k3']);
    store.overrideSelector(getDownloadedModules, [1, 2]);
    store.overrideSelector(isDownloading, false);
    store.overrideSelector(getCurrentUserProgramInfo, { content_program: 'MFE_ME' });
    fixture = TestBed.createComponent(DebugPage);
    fixture.componentInstance.modal = modal;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives an empty array when nothing matches, which lets a test check absence by length.
  const byE2e = (element: HTMLElement, name: string) =>
    Array.from(element.querySelectorAll<HTMLElement>(`[data-e2e="${name}"]`));
  // Collapses the template's line breaks and indentation, so expected texts can be written on one
  // line.
  const text = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

  // Optional, so that a first `create()` that throws before assigning the fixture is not followed
  // by a second error here.
  afterEach(() => fixture?.destroy());

  it('lists each queued request as its type and endpoint with its retries', () => {
    const element = create();
    const items = byE2e(element, 'debug-offline-request').map((item) => [
      text(item.querySelector('ion-label') ?? undefined),
      text(item.querySelector('ion-note') ?? undefined),
    ]);
    expect(items).toEqual([
      ['post /check_ins', '0 retries'],
      ['patch {osmire}/users/7', '3 retries'],
    ]);
    // The count has its own selector override, apart from the list, so this checks a separate
    // binding.
    expect(text(byE2e(element, 'debug-queued-requests')[0])).toBe('2');
  });

  it('shows a tapped request as JSON text in the page, never as markup', () => {
    const element = create();
    byE2e(element, 'debug-offline-request')[1].click();
    fixture.detectChanges();

    const details = byE2e(element, 'debug-offline-request-details');
    expect(details).toHaveLength(1);
    expect(details[0].textContent).toContain('OFFLINE REQUEST');
    const shown = details[0].querySelector('pre')?.textContent ?? '';
    // Parsing the shown text back to the full entry proves that no field is dropped or altered on
    // the way to the page.
    expect(JSON.parse(shown)).toEqual(QUEUE[1]);
    expect(details[0].querySelector('img')).toBeNull();
    // Searched in the whole document, because an overlay would be attached outside the page's
    // element.
    expect(document.querySelector('ion-alert')).toBeNull();

    details[0].querySelector('ion-button')?.dispatchEvent(new Event('click'));
    fixture.detectChanges();
    expect(byE2e(element, 'debug-offline-request-details')).toHaveLength(0);
  });

  it('forces one queue pass', () => {
    const element = create();
    byE2e(element, 'debug-force-queue')[0].click();
    expect(queueService.forceQueueProcess).toHaveBeenCalledTimes(1);
  });

  it('closes its own modal', () => {
    const element = create();
    // Spied on only after `create()`, so actions dispatched while the page is set up do not count
    // towards the single expected call.
    const dispatch = vi.spyOn(store, 'dispatch');
    byE2e(element, 'debug-close')[0].click();
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: '[navigation] Close Modal',
      payload: { modalId: 'ion-overlay-7' },
    });
  });

  it('shows the download counters', () => {
    const element = create();
    // Three queued keys and two downloaded modules were given in `create()`; the different sizes
    // would reveal swapped counters.
    expect(text(byE2e(element, 'debug-queued-downloads')[0])).toBe('3');
    expect(text(byE2e(element, 'debug-downloaded-modules')[0])).toBe('2');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the eating program %s shows the user program info %i times', (mfe, count) => {
    const element = create({ mfe });
    const lists = byE2e(element, 'debug-user-program-info');
    expect(lists).toHaveLength(count);
    if (mfe) {
      expect(JSON.parse(lists[0].querySelector('pre')?.textContent ?? '')).toEqual({
        content_program: 'MFE_ME',
      });
    }
  });

  it('polls the replay and download flags, sets a moved toggle back, and stops when left', async () => {
    create();
    const page = fixture.componentInstance;
    // a repeating timer with no delay cannot be driven by fake timers: let real time pass
    const polled = () => new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.queueIsReplaying).toBe(false);

    // The two flags have different sources: the stub returns the variable, whereas the overridden
    // selector emits its new value only after `refreshState()`.
    replaying = true;
    store.overrideSelector(isDownloading, true);
    store.refreshState();
    await polled();
    expect(page.queueIsReplaying).toBe(true);
    expect(page.isDownloading).toBe(true);

    // what a user moving the toggle does through the form binding
    page.queueIsReplaying = false;
    await polled();
    expect(page.queueIsReplaying).toBe(true);

    // The source turns false after leaving, yet the page keeps true. A poll still running would
    // have copied the false within the 20 ms wait.
    page.ionViewWillLeave();
    replaying = false;
    await polled();
    expect(page.queueIsReplaying).toBe(true);
  });
});
