/*
 * Drives `ModalQueueService` through fake timers against a fake modal controller, a fake turn
 * service and a fake logger. The controller keeps a stack of presented modals, which `getTop`
 * reads, and a separate record of the order in which they were first shown. A typical test queues
 * entries, advances the clock to just before and just after a limit, and looks at `presented` or
 * at the stack. Dismissing a modal takes it off the stack and settles its `onDidDismiss`, after
 * which the next entry can come up. Turns are granted immediately unless a test sets `held`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { LoggerService } from '../../core/logger/logger.service';
import type { Mock } from 'vitest';
import { ModalQueuePriority, type ModalQueueOptions } from './modal-queue.model';
import { ModalQueueService } from './modal-queue.service';
import { ModalTurnService } from './modal-turn.service';

const { Low, Medium, High } = ModalQueuePriority;

/**
 * The part of the kit's modal element the tests need, plus `presented` and the options it was
 * created with, so that a test can read back what the service passed on.
 */
interface FakeModal {
  id: string;
  options: Record<string, unknown>;
  presented: boolean;
  present: Mock<() => Promise<void>>;
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  remove: Mock<() => void>;
}

/** A modal controller that keeps the kit's stack: getTop answers the last presented open modal. */
function fakeModalController() {
  const stack: FakeModal[] = [];
  // Keeps names after their modals have closed, unlike the stack, so a whole run can be compared
  // at its end.
  const shownOrder: string[] = [];
  let count = 0;
  const build = (options: Record<string, unknown>): FakeModal => {
    let closed!: (detail: { data?: unknown; role?: string }) => void;
    const didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (closed = r));
    const modal: FakeModal = {
      id: `modal-${++count}`,
      options,
      presented: false,
      present: vi.fn(async () => {
        // Presenting a modal that is already up changes nothing here but still counts as a call on
        // the mock, which the `onDidPresent` test relies on.
        if (!modal.presented) {
          modal.presented = true;
          stack.push(modal);
          shownOrder.push(String((options as { name?: string }).name ?? modal.id));
        }
      }),
      // like the kit: a modal that was never shown cannot be dismissed
      dismiss: vi.fn(async (data?: unknown, role?: string) => {
        if (!modal.presented) {
          return false;
        }
        modal.presented = false;
        stack.splice(stack.indexOf(modal), 1);
        // Settles `onDidDismiss` only after the modal has left the stack, so whoever waits for the
        // closing no longer finds it on top.
        closed({ data, role });
        return true;
      }),
      onDidDismiss: () => didDismiss,
      remove: vi.fn(),
    };
    return modal;
  };
  return {
    stack,
    shownOrder,
    create: vi.fn(async (options: Record<string, unknown>) => build(options)),
    getTop: vi.fn(async () => stack.at(-1)),
    /** A page's own modal, opened outside the queue. */
    openPageModal: async () => {
      // Built directly rather than through `create`, so the calls counted on `create` stay those
      // of the service.
      const modal = build({ name: 'page' });
      await modal.present();
      return modal;
    },
  };
}

class SheetComponent {}

/** The turn of unrequested entries: given at once unless a test holds it back. */
function fakeTurns() {
  let release: ((due: boolean) => void) | null = null;
  return {
    held: false,
    turn: vi.fn(function (this: { held: boolean }) {
      // `held` is read at the time of the call, so a test has to set it before the turn is asked
      // for. The promise then stays pending until `give` settles it.
      return this.held
        ? new Promise<boolean>((resolve) => (release = resolve))
        : Promise.resolve(true);
    }),
    // Settles the latest held turn, true for due and false for a session that ended first; with
    // none held it does nothing.
    give: (due: boolean) => release?.(due),
  };
}

function setup() {
  const controller = fakeModalController();
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  const turns = fakeTurns();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalTurnService, useValue: turns },
      { provide: ModalController, useValue: controller },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const service = TestBed.inject(ModalQueueService);
  // Resolves once the modal has been created and queued, well before it is presented. The added
  // `name` travels with the options and is what the fake writes into `shownOrder`; the cast gives
  // tests the fake modal behind the kit's type.
  const queue = (name: string, extra: Partial<ModalQueueOptions> = {}) =>
    service.queue({
      component: SheetComponent,
      cssClass: 'bottom-sheet-modal',
      name,
      ...extra,
    } as ModalQueueOptions) as unknown as Promise<FakeModal>;
  return { service, controller, queue, logger, turns };
}

describe('ModalQueueService', () => {
  let env: ReturnType<typeof setup>;

  beforeEach(() => {
    vi.useFakeTimers();
    env = setup();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('presents a Medium entry no sooner than 1600 ms after queueing when nothing is open', async () => {
    const modal = await env.queue('prompt', { priority: Medium });

    await vi.advanceTimersByTimeAsync(1599);
    expect(modal.presented).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(modal.presented).toBe(true);
  });

  it('hands the kit its own options, without the queue options, and keeps an entry without priority as Medium', async () => {
    const { service, controller, queue } = env;
    const modal = await queue('prompt', {
      triggeredByUserAction: false,
      breakpoints: [0, 0.9],
      initialBreakpoint: 0.9,
    });

    expect(controller.create).toHaveBeenCalledExactlyOnceWith({
      component: SheetComponent,
      cssClass: 'bottom-sheet-modal',
      name: 'prompt',
      breakpoints: [0, 0.9],
      initialBreakpoint: 0.9,
    });
    // Listed as soon as `queue` resolves, with no timer advanced: an absent priority is stored as
    // Medium, while the explicit false is kept as given.
    expect(service.currentQueue).toEqual([
      { ref: modal, component: SheetComponent, priority: Medium, triggeredByUserAction: false },
    ]);
  });

  it.each([
    [
      'Low, High, Medium',
      [
        ['low', Low],
        ['high', High],
        ['medium', Medium],
      ],
      ['high', 'medium', 'low'],
    ],
    [
      'equal priorities',
      [
        ['first', Medium],
        ['second', Medium],
      ],
      ['first', 'second'],
    ],
    [
      'absent priority',
      [
        ['low', Low],
        ['default', undefined],
        ['high', High],
      ],
      ['high', 'default', 'low'],
    ],
  ] as const)(
    'shows entries one at a time, highest first (%s)',
    async (_name, entries, expected) => {
      const { controller, queue } = env;
      const modals: FakeModal[] = [];
      for (const [name, priority] of entries) {
        modals.push(await queue(name, priority === undefined ? {} : { priority }));
        // Three entries arrive within 90 ms, before the first could be presented, so the order
        // shown comes from the priorities and not from the arrival.
        await vi.advanceTimersByTimeAsync(30);
      }

      for (const name of expected) {
        await vi.advanceTimersByTimeAsync(1600);
        // Comparing the whole stack also proves that no second entry is up at the same time.
        expect(controller.stack.map((modal) => modal.options['name'])).toEqual([name]);
        await controller.stack[0].dismiss('confirm');
      }
      // Extra time in which an entry presented twice or left behind would show up.
      await vi.advanceTimersByTimeAsync(5000);
      expect(controller.shownOrder).toEqual(expected);
      expect(env.service.currentQueue).toEqual([]);
    },
  );

  it('waits while a page modal is open and presents 1500 ms after it closes', async () => {
    const { controller, queue } = env;
    const page = await controller.openPageModal();
    const modal = await queue('prompt');

    await vi.advanceTimersByTimeAsync(10_000);
    expect(modal.presented).toBe(false);

    await page.dismiss();
    // Counted from the closing, not from the queueing: the 10 seconds already waited earn the
    // entry nothing.
    await vi.advanceTimersByTimeAsync(1499);
    expect(modal.presented).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.presented).toBe(true);
  });

  it.each([
    ['its turn comes', true, true],
    ['its session ends first', false, false],
  ])(
    'presents an unrequested entry only once its turn is given: %s',
    async (_name, due, presented) => {
      const { queue, turns } = env;
      // Set before queueing, so that the request for a turn stays pending.
      turns.held = true;
      const modal = await queue('prompt');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(turns.turn).toHaveBeenCalledWith({ kind: 'anyPage' });
      expect(modal.presented).toBe(false);

      turns.give(due);
      // Advancing by 0 ms lets the pending promises run on, so the entry must appear without a
      // further delay once its turn is given.
      await vi.advanceTimersByTimeAsync(0);
      expect(modal.presented).toBe(presented);
    },
  );

  it('drops the entries not shown yet when cleared; a shown one stays listed', async () => {
    const { service, queue } = env;
    const shown = await queue('shown', { priority: High });
    await vi.advanceTimersByTimeAsync(1600);
    expect(shown.presented).toBe(true);
    const waiting = await queue('waiting');

    service.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    // Removed rather than dismissed, since a modal that was never shown refuses its dismissal and
    // would stay in the page.
    expect(waiting.remove).toHaveBeenCalledOnce();
    expect(waiting.present).not.toHaveBeenCalled();
    expect(shown.remove).not.toHaveBeenCalled();
    expect(service.currentQueue.map((item) => item.ref)).toEqual([shown]);
  });

  it('presents a user-triggered entry after about 100 ms, over an open modal and without looking', async () => {
    const { controller, queue } = env;
    await controller.openPageModal();
    const modal = await queue('confirm-skip', { priority: High, triggeredByUserAction: true });

    await vi.advanceTimersByTimeAsync(99);
    expect(modal.presented).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.presented).toBe(true);
    // The open modal makes no difference to this entry, so the stack is not even asked for.
    expect(controller.getTop).not.toHaveBeenCalled();
  });

  it('keeps a user-triggered entry behind an entry of higher priority', async () => {
    const { queue } = env;
    const first = await queue('prompt', { priority: High });
    const mine = await queue('sheet', { priority: Low, triggeredByUserAction: true });

    await vi.advanceTimersByTimeAsync(1600);
    // The short delay does not let an entry overtake: it counts once the entry sorts first, here
    // after the High one has closed.
    expect([first.presented, mine.presented]).toEqual([true, false]);

    await first.dismiss();
    // 100 ms are enough after the closing, where an unrequested entry would need longer.
    await vi.advanceTimersByTimeAsync(100);
    expect(mine.presented).toBe(true);
  });

  it('does not put a newcomer over a queued modal that is shown: it waits until that one closes', async () => {
    const { controller, queue } = env;
    const first = await queue('first');
    await vi.advanceTimersByTimeAsync(1600);
    const second = await queue('second');

    // Equal priority and a long wait do not bring the second one up while the first is still open.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.presented).toBe(false);

    await first.dismiss();
    await vi.advanceTimersByTimeAsync(1600);
    expect(controller.stack).toEqual([second]);
  });

  it('calls onDidPresent once the modal is shown, and only once', async () => {
    const { queue } = env;
    const onDidPresent = vi.fn();
    const modal = await queue('sheet', {
      triggeredByUserAction: true,
      componentProps: { onDidPresent },
    });

    await vi.advanceTimersByTimeAsync(100);
    expect(onDidPresent).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so the smaller one proves that `present` was
    // called before the callback.
    expect(modal.present.mock.invocationCallOrder[0]).toBeLessThan(
      onDidPresent.mock.invocationCallOrder[0],
    );

    // a newcomer re-runs the step for the shown entry, which presents it again
    await queue('later', { priority: Low });
    await vi.advanceTimersByTimeAsync(100);
    // The second call finds the modal already up, and the callback must not run again for it.
    expect(modal.present).toHaveBeenCalledTimes(2);
    expect(onDidPresent).toHaveBeenCalledOnce();
  });

  it.each([
    ['present', 'user-triggered', true],
    ['getTop', 'unrequested', false],
  ] as const)(
    'logs a failing %s of a %s entry instead of leaving it unhandled, and goes on',
    async (failing, _kind, triggeredByUserAction) => {
      const { controller, queue, logger } = env;
      const first = await queue('first', { triggeredByUserAction });
      if (failing === 'present') {
        // Fails once and then falls back to the normal behaviour, so the later step can succeed.
        // It is set after queueing but before the delay has run out.
        first.present.mockRejectedValueOnce(new Error('no modal'));
      } else {
        controller.getTop.mockRejectedValueOnce(new Error('no stack'));
      }

      // Long enough for both rows: the user-triggered entry is tried after about 100 ms, the
      // unrequested one by 1600.
      await vi.advanceTimersByTimeAsync(1600);
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
        context: 'ModalQueueService::_displayNextItemInQueue',
      });

      // the next change of the list runs a new step, which shows it
      await queue('second', { priority: Low });
      await vi.advanceTimersByTimeAsync(1600);
      // The failed entry has kept its place in the list, and the Low newcomer sorts behind it, so
      // the new step presents the first one.
      expect(first.presented).toBe(true);
    },
  );

  it('rejects when the modal cannot be created and queues nothing', async () => {
    const { service, controller, queue } = env;
    controller.create.mockRejectedValueOnce(new Error('no modal'));

    // Unlike a failure while presenting, which is logged, this one reaches the caller, who would
    // otherwise wait for a modal that does not exist.
    await expect(queue('prompt')).rejects.toThrow('no modal');
    expect(service.currentQueue).toEqual([]);
  });
});
