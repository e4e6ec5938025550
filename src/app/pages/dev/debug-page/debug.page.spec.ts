/*
 * Tests the debug page through its rendered markup: the offline queue, parked requests, download
 * counters, program info and the live program map. A create helper sets up a mock store, a stub
 * queue service and a stub configuration, then renders the page with a modal handle. Tests find
 * elements by their data-e2e names and change the shared stub state to see how the page follows.
 * The last test works on the page instance instead, because it checks polling over time.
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
  getParkedOfflineRequests,
} from '../../../store/offline-queue/offline-queue.selectors';
import {
  EMPTY_LIVE_PROGRAM,
  type LiveModule,
  type LiveProgram,
} from '../../../store/program/live-program.model';
import { getLiveProgram } from '../../../store/program/program.selectors';
import { getCurrentUserProgramInfo } from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { DebugPageModule } from './debug.module';
import { DebugPage } from './debug.page';

/**
 * The extra fields replace parts of the default request only; the id and the retry count are set
 * on the entry itself. With {} the request stays a post to /check_ins.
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
 * The second entry carries HTML in its payload, so the details test can tell text from markup: if
 * it were rendered as HTML, an img element would appear.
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
  // The stub's queueIsReplaying reads this variable at each call, so a test can change the answer
  // after the page has been created.
  let replaying: boolean;
  let queueService: {
    queueIsReplaying: () => boolean;
    forceQueueProcess: ReturnType<typeof vi.fn>;
    retryParked: ReturnType<typeof vi.fn>;
  };
  const modal: ModalHandle = { id: 'ion-overlay-7', dismiss: async () => true };

  // Builds a fresh page for one test. By default the eating program is off and the live program is
  // empty.
  function create(options: { mfe?: boolean; live?: LiveProgram } = {}): HTMLElement {
    replaying = false;
    queueService = {
      queueIsReplaying: () => replaying,
      forceQueueProcess: vi.fn(),
      retryParked: vi.fn(),
    };
    // The configuration stub offers isMFE and nothing else, so a page that starts using another
    // setting needs it added here.
    configureWidgetTestBed({
      imports: [DebugPageModule],
      translations: {
        debug_page: {
          title: 'DEBUG',
          retries: 'retries',
          offline_request: 'OFFLINE REQUEST',
          user_program_info: 'User Program Info',
          live_week: 'Week {{number}}',
          live_module: 'Module {{number}}',
          live_untitled: 'Untitled',
          live_program_empty: 'No live program',
        },
        common: { close: 'Close' },
      },
      providers: [
        { provide: OfflineQueueService, useValue: queueService },
        { provide: LumoraConfig, useValue: { isMFE: () => options.mfe === true } },
      ],
    });
    // The selectors are overridden before the component is created, so the first render already
    // has its data and no refreshState is needed.
    store = TestBed.inject(MockStore);
    store.overrideSelector(getOfflineQueue, QUEUE);
    store.overrideSelector(getOfflineQueueCount, QUEUE.length);
    // Reuses the first queued request under its own id, which lets the retry test prove that the
    // parked id is sent and not 'a'.
    store.overrideSelector(getParkedOfflineRequests, [
      { ...QUEUE[0], id: 'parked-1', retries: 13, lastError: '500 - n/a' },
    ]);
    store.overrideSelector(getDownloadQueue, ['k1', 'k2', 'k3']);
    store.overrideSelector(getDownloadedModules, [1, 2]);
    store.overrideSelector(isDownloading, false);
    store.overrideSelector(getCurrentUserProgramInfo, { content_program: 'MFE_ME' });
    store.overrideSelector(getLiveProgram, options.live ?? EMPTY_LIVE_PROGRAM);
    fixture = TestBed.createComponent(DebugPage);
    // The handle is set before the first change detection, as an input would be; closing later
    // takes its id from here.
    fixture.componentInstance.modal = modal;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const byE2e = (element: HTMLElement, name: string) =>
    Array.from(element.querySelectorAll<HTMLElement>(`[data-e2e="${name}"]`));
  // Collapses line breaks and indentation from the template into single spaces, so expected texts
  // can be written on one line. A missing element gives undefined.
  const text = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

  // The optional call covers a test that fails before create has assigned a fixture, so that the
  // first error is not hidden by a second one.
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
    // This number comes from the count selector, not from the rendered rows, so it is checked
    // separately.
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
    // Parsing the shown text must give back the full entry, with the HTML string unchanged inside
    // the payload.
    expect(JSON.parse(shown)).toEqual(QUEUE[1]);
    expect(details[0].querySelector('img')).toBeNull();
    // The details belong to the page itself; no alert overlay may be opened for them.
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

  it('lists parked writes, each with a retry that puts it back in the queue', () => {
    const element = create();
    const parked = byE2e(element, 'debug-parked-request');
    expect(parked.map((item) => text(item.querySelector('p') ?? undefined))).toEqual([
      'post /check_ins · 500 - n/a',
    ]);
    // The search is limited to the parked row, so the button pressed belongs to the request whose
    // id is expected.
    byE2e(parked[0], 'debug-retry-parked')[0].click();
    expect(queueService.retryParked.mock.calls).toEqual([['parked-1']]);
  });

  it('closes its own modal', () => {
    const element = create();
    const dispatch = vi.spyOn(store, 'dispatch');
    byE2e(element, 'debug-close')[0].click();
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: '[navigation] Close Modal',
      payload: { modalId: 'ion-overlay-7' },
    });
  });

  it('shows the download counters', () => {
    const element = create();
    expect(text(byE2e(element, 'debug-queued-downloads')[0])).toBe('3');
    expect(text(byE2e(element, 'debug-downloaded-modules')[0])).toBe('2');
  });

  // The count of 1 or 0 shows that the block is absent, not merely hidden, when isMFE is false.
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

  describe('live program', () => {
    // Flags default to false, the unlock time to null and the week to 1; number has no default
    // because it forms part of the data-e2e name. No record is set unless given.
    const module = (fields: Partial<LiveModule> & { number: number }): LiveModule => ({
      weekNumber: 1,
      isAvailable: false,
      isCompleted: false,
      isCurrent: false,
      willUnlockAt: null,
      lessons: [],
      ...fields,
    });
    // Week 3 follows week 1 directly and has a module numbered 5, so names built from list
    // positions instead of the stored numbers would fail. Week 3 also leaves out its flags, and
    // its module has an empty title, to exercise the fallbacks.
    const LIVE: LiveProgram = {
      weeks: [
        {
          number: 1,
          type: 'program',
          isCurrent: true,
          isCompleted: false,
          isAvailable: true,
          modules: [
            module({
              number: 0,
              record: { title: 'Welcome' },
              isAvailable: true,
              isCompleted: true,
            }),
            module({ number: 1, record: { title: 'Why' }, isAvailable: true, isCurrent: true }),
            // content not synced yet: no record
            module({ number: 2, willUnlockAt: '2026-12-28T15:00:00.000Z' }),
          ],
        },
        {
          number: 3,
          type: 'custom',
          modules: [
            module({ weekNumber: 3, number: 5, record: { title: '' }, willUnlockAt: 'tomorrow' }),
          ],
        },
      ],
    };

    // Copies the dataset into a plain object, so toEqual also notices an attribute that should not
    // be there. If no element matches, the result is undefined.
    const line = (element: HTMLElement, name: string) => {
      const item = byE2e(element, name)[0];
      return item && { text: text(item), data: { ...item.dataset } };
    };

    it('prints each week and its modules with their flags', () => {
      const element = create({ live: LIVE });
      const weeks = Array.from(element.querySelectorAll<HTMLElement>('[data-e2e^="live-week-"]'));
      expect(weeks.map((week) => week.dataset['e2e'])).toEqual(['live-week-1', 'live-week-3']);
      expect(line(element, 'live-week-1')).toEqual({
        text: 'Week 1 · program isCurrent: true · isCompleted: false · isAvailable: true',
        data: {
          e2e: 'live-week-1',
          type: 'program',
          current: 'true',
          completed: 'false',
          available: 'true',
        },
      });
      // Flags missing from the week must still be written as 'false', not left out.
      expect(line(element, 'live-week-3')?.data).toEqual({
        e2e: 'live-week-3',
        type: 'custom',
        current: 'false',
        completed: 'false',
        available: 'false',
      });

      const modules = Array.from(
        element.querySelectorAll<HTMLElement>('[data-e2e^="live-module-"]'),
      );
      expect(modules.map((item) => item.dataset['e2e'])).toEqual([
        'live-module-1-0',
        'live-module-1-1',
        'live-module-1-2',
        'live-module-3-5',
      ]);
      // A null unlock time is printed as the word null, yet adds no willUnlockAt data attribute.
      expect(line(element, 'live-module-1-0')).toEqual({
        text: 'Module 0 · Welcome isAvailable: true · isCompleted: true · isCurrent: false · willUnlockAt: null',
        data: { e2e: 'live-module-1-0', available: 'true', completed: 'true', current: 'false' },
      });
      expect(line(element, 'live-module-1-1')?.data).toEqual({
        e2e: 'live-module-1-1',
        available: 'true',
        completed: 'false',
        current: 'true',
      });
      // Without a record the title falls back to Untitled, and the unlock time appears unchanged
      // both in the text and as an attribute.
      expect(line(element, 'live-module-1-2')).toEqual({
        text: 'Module 2 · Untitled isAvailable: false · isCompleted: false · isCurrent: false · willUnlockAt: 2026-12-28T15:00:00.000Z',
        data: {
          e2e: 'live-module-1-2',
          available: 'false',
          completed: 'false',
          current: 'false',
          willUnlockAt: '2026-12-28T15:00:00.000Z',
        },
      });
      // An empty title falls back in the same way as a missing record. The value 'tomorrow' is no
      // date and must still come through as it is, so the page may not parse or format it.
      expect(line(element, 'live-module-3-5')).toMatchObject({
        text: expect.stringMatching(/^Module 5 · Untitled .* willUnlockAt: tomorrow$/),
        data: { willUnlockAt: 'tomorrow' },
      });
      expect(byE2e(element, 'live-program-empty')).toHaveLength(0);
    });

    // refreshState makes the store emit the empty program, and the page already on screen must
    // replace its weeks with the message.
    it('follows the map as it changes and says when there is none', () => {
      const element = create({ live: LIVE });
      store.overrideSelector(getLiveProgram, EMPTY_LIVE_PROGRAM);
      store.refreshState();
      fixture.detectChanges();

      expect(element.querySelectorAll('[data-e2e^="live-week-"]')).toHaveLength(0);
      expect(element.querySelectorAll('[data-e2e^="live-module-"]')).toHaveLength(0);
      expect(text(byE2e(element, 'live-program-empty')[0])).toBe('No live program');
    });
  });

  it('polls the replay and download flags, sets a moved toggle back, and stops when left', async () => {
    create();
    const page = fixture.componentInstance;
    // a repeating timer with no delay cannot be driven by fake timers: let real time pass
    const polled = () => new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.queueIsReplaying).toBe(false);

    replaying = true;
    store.overrideSelector(isDownloading, true);
    store.refreshState();
    // Waits 20 ms of real time, enough for the undelayed timer to run and copy both flags to the
    // page without a change detection call.
    await polled();
    expect(page.queueIsReplaying).toBe(true);
    expect(page.isDownloading).toBe(true);

    // what a user moving the toggle does through the form binding
    page.queueIsReplaying = false;
    // The service still reports true, so the next tick overwrites the false just set: the toggle
    // shows the state and does not control it.
    await polled();
    expect(page.queueIsReplaying).toBe(true);

    // After leaving, the stub answers false but the page keeps true, which shows that no further
    // tick has copied the value.
    page.ionViewWillLeave();
    replaying = false;
    await polled();
    expect(page.queueIsReplaying).toBe(true);
  });
});
