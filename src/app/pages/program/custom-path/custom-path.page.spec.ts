/*
 * Drives the custom path modal through its rendered buttons and checks what the store receives.
 * The fixtures build three core weeks, and setup feeds them in through the core-weeks selector, so
 * the real filtering in customPathWeeks still runs on the way to the screen. Tests then tap
 * modules, go on to the ordering step, drag rows and start the week, reading the result from the
 * page's list, the pressed buttons and the dispatched actions. The order of taps matters
 * throughout, because the order of choosing becomes the order of program_days in the start
 * request.
 */
import { AlertController } from '@ionic/angular';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import {
  startCustomWeek,
  startCustomWeekFail,
  startCustomWeekSuccess,
} from '../../../store/program/program.actions';
import { getCoreTrainingWeeks } from '../../../store/program/program.selectors';
import { saveEnds, setupPage, tap, testModal } from '../restart-program/ways-forward.spec-helper';
import { CustomPathDragComponent } from './custom-path-drag.component';
import { CustomPathPageModule } from './custom-path.module';
import { CustomPathPage } from './custom-path.page';
import { customPathWeeks } from './custom-week';

type Flags = Partial<Pick<LiveModule, 'isCompleted' | 'isCurrent' | 'type'>>;

/**
 * Flags are spread last, so a test can override even the default type. Module 8 gets recordId 208,
 * which is the number expected later in program_days.
 */
const liveModule = (weekNumber: number, number: number, flags: Flags = {}): LiveModule => ({
  weekNumber,
  number,
  // program-day ids differ from module numbers, so a mix-up shows
  recordId: 200 + number,
  type: 'program',
  record: { id: 200 + number, title: `Module ${number}` },
  lessons: [],
  ...flags,
});

const week = (number: number, modules: LiveModule[], type = 'program'): LiveWeek => ({
  number,
  type,
  modules,
});

const done = { isCompleted: true };

/** Two core weeks of which 1 to 7 are done and 8 is current; 9 is locked; week 3 not reached. */
const coreWeeks = (): LiveWeek[] => [
  week(
    1,
    [1, 2, 3, 4].map((n) => liveModule(1, n, done)),
  ),
  week(2, [
    ...[5, 6, 7].map((n) => liveModule(2, n, done)),
    liveModule(2, 8, { isCurrent: true }),
    liveModule(2, 9),
  ]),
  week(3, [liveModule(3, 10), liveModule(3, 11)]),
];

/**
 * Mounts the page with a fixed program code, which decides the week size, and with a stubbed alert
 * controller, so the limit alert can be inspected without an overlay. The helpers returned here
 * query the fixture on each call, so they reflect the latest render.
 */
function setup(programCode = 'smk', weeks: LiveWeek[] = coreWeeks()) {
  const alert = { present: vi.fn(async () => undefined) };
  const alertController = { create: vi.fn(async () => alert) };
  const page = setupPage(CustomPathPageModule, CustomPathPage, {
    programCode,
    translations: {
      custom_path: {
        select_modules_that_you: 'Select {{maxModules}} modules to review this week.',
        you_can_only_select: 'You can only select {{maxModules}} modules for a week.',
        custom_path: 'Custom Path',
        ok: 'OK',
      },
    },
    selectors: [{ selector: getCoreTrainingWeeks, value: weeks }],
    providers: [{ provide: AlertController, useValue: alertController }],
    inputs: { modal: testModal() },
  });
  // Taps one button after another in the given order. A number given twice is chosen and then
  // unchosen again.
  const choose = (...numbers: number[]) => {
    for (const number of numbers) {
      tap(page, `[data-e2e="custom-path-module-${number}"]`);
    }
  };
  // Lists the pressed buttons in the order they stand on the screen, not in the order of choosing.
  // Tests about the order of choosing read selectedModules instead.
  const checked = () =>
    [...(page.fixture.nativeElement as HTMLElement).querySelectorAll('[aria-pressed="true"]')].map(
      (button) => Number(button.getAttribute('data-e2e')?.replace('custom-path-module-', '')),
    );
  // Undefined while the page is still on the choosing step, which is how a test tells the two
  // steps apart.
  const drag = () =>
    page.fixture.debugElement.query(
      (node) => node.componentInstance instanceof CustomPathDragComponent,
    )?.componentInstance as CustomPathDragComponent | undefined;
  return { ...page, alertController, alert, choose, checked, drag };
}

/** The reorder event of the list, as the kit fires it when a row is dropped. */
const reorderEvent = (from: number, to: number) => {
  // Kept apart from the event so that a test can check the drop was acknowledged. The cast is
  // needed because only the detail fields used by reorderItems are filled in.
  const complete = vi.fn();
  return { event: { detail: { from, to, complete } } as unknown as CustomEvent, complete };
};

/**
 * Other actions on the store are left out, so the counts and payloads concern start requests
 * alone.
 */
const startRequests = (page: ReturnType<typeof setup>) =>
  page.dispatched().filter((action) => action.type === startCustomWeek.type);

describe('customPathWeeks', () => {
  // Modules 1 to 7 pass as completed and 8 as current. Module 9 is neither, so week 2 shrinks to
  // four modules, and week 3 has none left and disappears.
  it('keeps only completed or current core modules and drops weeks left empty', () => {
    const weeks = customPathWeeks(coreWeeks());
    expect(weeks.map((w) => [w.number, w.modules.map((m) => m.number)])).toEqual([
      [1, [1, 2, 3, 4]],
      [2, [5, 6, 7, 8]],
    ]);
  });

  // The week objects are copied, but the module objects inside must stay identical; toBe checks
  // the reference, not just equal content.
  it('hands on the live records themselves', () => {
    const source = coreWeeks();
    expect(customPathWeeks(source)[0].modules[0]).toBe(source[0].modules[0]);
  });
});

describe('CustomPathPage', () => {
  // Seven modules apply to smk only; the third code shows that a program other than the two main
  // ones falls back to six.
  it.each([
    ['smk', 7],
    ['mfe', 6],
    ['xa', 6],
  ])('in the %s program a week holds %i modules', (programCode, count) => {
    const page = setup(programCode);
    expect(page.page.maxModules).toBe(count);
    expect(page.text('[data-e2e="custom-path-instructions"]')).toBe(
      `Select ${count} modules to review this week.`,
    );
    // Eight modules are on offer, so even the seven-module week leaves one spare to tap beyond the
    // limit.
    const numbers = [1, 2, 3, 4, 5, 6, 7, 8];
    page.choose(...numbers.slice(0, count - 1));
    expect(page.page.canNext()).toBe(false);
    page.choose(numbers[count - 1]);
    expect(page.page.canNext()).toBe(true);
    // one more is refused with the limit alert and changes nothing
    page.choose(numbers[count]);
    // The chosen numbers rise, so screen order and order of choosing agree here and one comparison
    // covers both.
    expect(page.checked()).toEqual(numbers.slice(0, count));
    expect(page.alertController.create).toHaveBeenCalledWith({
      header: 'Custom Path',
      subHeader: `You can only select ${count} modules for a week.`,
      buttons: ['OK'],
    });
    expect(page.alert.present).toHaveBeenCalled();
  });

  it('offers only the modules reached so far', () => {
    const page = setup();
    const offered = [
      ...(page.fixture.nativeElement as HTMLElement).querySelectorAll(
        '[data-e2e^="custom-path-module-"]',
      ),
    ].map((button) => button.textContent?.trim());
    expect(offered).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${n}. Module ${n}`));
  });

  // Choosing 3, 1, 5 and tapping 1 again leaves 3, 5. The next tap on 1 appends it, giving 3, 5, 1
  // rather than its old middle place.
  it('a tap on a chosen module unchooses it; chosen again it goes to the end', () => {
    const page = setup();
    page.choose(3, 1, 5);
    page.choose(1);
    expect(page.checked()).toEqual([3, 5]);
    page.choose(1);
    expect(page.page.selectedModules.map((m) => m.number)).toEqual([3, 5, 1]);
  });

  it('matches a choice by its program day, so a rebuilt map cannot add a module twice', () => {
    const page = setup('mfe');
    page.choose(2, 4);
    // a synchronisation rebuilds the live map: same program days, new records
    page.store.overrideSelector(getCoreTrainingWeeks, coreWeeks());
    // The override alone does not reach existing subscribers; the refresh makes the store emit the
    // rebuilt weeks.
    page.store.refreshState();
    page.fixture.detectChanges();
    expect(page.checked()).toEqual([2, 4]);
    // The tapped record is now a different object from the one chosen earlier, but both have
    // recordId 202, so the tap removes it. Comparing references alone would have added it a second
    // time.
    page.choose(2);
    expect(page.page.selectedModules.map((m) => m.recordId)).toEqual([204]);
    page.choose(2, 2);
    expect(page.page.selectedModules.map((m) => m.recordId)).toEqual([204]);
  });

  // The lists are the initial empty one, the one holding module 1 and a new empty one. A Set
  // compares arrays by reference, so a size of 3 proves no list was reused or changed in place.
  it('hands the week list a fresh selection after every tap', () => {
    const page = setup();
    const lists = [page.page.selectedModules];
    page.choose(1);
    lists.push(page.page.selectedModules);
    page.choose(1);
    lists.push(page.page.selectedModules);
    expect(new Set(lists).size).toBe(3);
  });

  it('next moves to the ordering step only once the week is full', () => {
    const page = setup('mfe');
    page.choose(1, 2, 3, 4, 5);
    tap(page, '[data-e2e="custom-path-next"] ion-button');
    expect(page.drag()).toBeUndefined();
    page.choose(6);
    tap(page, '[data-e2e="custom-path-next"] ion-button');
    // The ordering step must receive the very same array, because it reorders in place and the
    // page's list has to follow.
    expect(page.drag()?.modules).toBe(page.page.selectedModules);
    expect(page.element('lm-program-weeks')).toBeNull();
  });

  it('starts the week with the program days in the order of choosing when nothing moved', () => {
    const page = setup('mfe');
    page.choose(6, 2, 8, 1, 3, 5);
    // the full week's Next tap
    tap(page, '[data-e2e="custom-path-next"] ion-button');
    tap(page, '[data-e2e="custom-path-start"] ion-button');
    expect(startRequests(page)).toEqual([
      startCustomWeek({ payload: { program_days: [206, 202, 208, 201, 203, 205] } }),
    ]);
  });

  // The target index counts after the row is taken out. For 1 to 3, removing 202 leaves 206, 208,
  // 201, 203, 205, and inserting it at index 3 gives 206, 208, 201, 202, 203, 205.
  it.each([
    // from, to, the order afterwards
    [0, 5, [202, 208, 201, 203, 205, 206]],
    [5, 0, [205, 206, 202, 208, 201, 203]],
    [1, 3, [206, 208, 201, 202, 203, 205]],
    [2, 2, [206, 202, 208, 201, 203, 205]],
  ])('a row dragged from %i to %i puts program_days in the dragged order', (from, to, order) => {
    const page = setup('mfe');
    page.choose(6, 2, 8, 1, 3, 5);
    // the full week's Next tap
    tap(page, '[data-e2e="custom-path-next"] ion-button');
    const { event, complete } = reorderEvent(from, to);
    // dropped as the kit reports it, on the reorder group
    page.fixture.nativeElement
      .querySelector('ion-reorder-group')
      .dispatchEvent(new CustomEvent('ionItemReorder', { detail: event.detail }));
    expect(complete).toHaveBeenCalledTimes(1);
    page.fixture.detectChanges();
    const rows = [
      ...(page.fixture.nativeElement as HTMLElement).querySelectorAll(
        '[data-e2e^="custom-path-row-"]',
      ),
    ].map((row) => 200 + Number(row.getAttribute('data-e2e')?.replace('custom-path-row-', '')));
    expect(rows).toEqual(order);
    // Read from the page rather than the list component, this shows that the drag changed the
    // shared array.
    expect(page.page.selectedModules.map((m) => m.recordId)).toEqual(order);
    tap(page, '[data-e2e="custom-path-start"] ion-button');
    expect(startRequests(page)).toEqual([startCustomWeek({ payload: { program_days: order } })]);
  });

  // Either outcome must release the start button, so a refused week can be tried again.
  it.each([
    ['refused', startCustomWeekFail()],
    ['started', startCustomWeekSuccess()],
  ])('a second tap on start sends nothing until the week is %s', async (_, end) => {
    const page = setup('mfe');
    page.choose(6, 2, 8, 1, 3, 5);
    tap(page, '[data-e2e="custom-path-next"] ion-button');
    tap(page, '[data-e2e="custom-path-start"] ion-button');
    tap(page, '[data-e2e="custom-path-start"] ion-button');
    expect(startRequests(page)).toHaveLength(1);

    // Waiting here lets the pending start settle; until then a further tap would be swallowed like
    // the second one above.
    await saveEnds(page, end);
    tap(page, '[data-e2e="custom-path-start"] ion-button');
    expect(startRequests(page)).toHaveLength(2);
  });

  // The first drag turns 201 to 206 into 202, 203, 204, 205, 206, 201. The second swaps the first
  // two, so the request begins 203, 202, which shows it worked on the result of the first.
  it('two drags in a row both count', () => {
    const page = setup('mfe');
    page.choose(1, 2, 3, 4, 5, 6);
    // the full week's Next tap
    tap(page, '[data-e2e="custom-path-next"] ion-button');
    page.drag()!.reorderItems(reorderEvent(0, 5).event);
    page.drag()!.reorderItems(reorderEvent(0, 1).event);
    page.drag()!.startCustomWeek();
    expect(startRequests(page)).toEqual([
      startCustomWeek({ payload: { program_days: [203, 202, 204, 205, 206, 201] } }),
    ]);
  });
});
