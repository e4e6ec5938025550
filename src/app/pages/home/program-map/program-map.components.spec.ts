/*
 * Renders the program map widgets through their real module and checks what a user would see and
 * trigger: icons, open state, titles, emitted modules and dispatched actions. Each test first
 * calls configure, which sets up TestBed with mocks for alerts, connectivity and the store, and
 * then render, which creates the component and returns query and tap helpers. The order matters,
 * since a component can't be created before its providers are set. Elements are found mostly by
 * their data-e2e attributes, so those names are part of what the templates must keep.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { MockStore } from '@ngrx/store/testing';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import type { LiveModule } from '../../../store/program/live-program.model';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { JourneyWeekCardWebComponent } from './journey-week-card-web.component';
import { JourneyWeekCardComponent } from './journey-week-card.component';
import { ProgramMapModule } from './program-map.module';
import { lessons, liveModule, liveWeek } from './program-map.spec-helper';
import { ProgramWeeksComponent } from './program-weeks.component';
import { SlideCardComponent } from './slide-card.component';
import { ThemeJourneyWeekCardWebComponent } from './theme-journey-week-card-web.component';

/**
 * The wording is in mixed case while the tests expect capitals, as in "WEEK 3 - CORE TRAINING", so
 * the upper-casing is checked as well.
 */
const EN = {
  common: { week: 'week' },
  myjourney: {
    core_training: 'Core Training',
    custom_week: 'Custom Week',
    redo_this_week: 'Restart this Week',
  },
};

/**
 * Returns the mocks that tests count calls on. With online set to false the connectivity mock
 * answers true, meaning that access was prevented.
 */
function configure(online = true) {
  // create hands back this object directly and not a promise, and code that awaits it gets the
  // same object.
  const alert = { present: vi.fn(() => undefined) };
  const alerts = { create: vi.fn(() => alert) };
  const connectivity = { preventAccessWhenOffline: vi.fn(() => !online) };
  configureWidgetTestBed({
    imports: [ProgramMapModule],
    translations: EN,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ConnectivityService, useValue: connectivity },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The spy only records; the call still goes through to the mock store.
  const dispatch = vi.spyOn(store, 'dispatch');
  return { alerts, connectivity, dispatch };
}

function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture: ComponentFixture<T> = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) {
    // setInput also marks the component for checking. Assigning to the instance would not, and the
    // OnPush cards could then keep their old view.
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    root,
    all: (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)],
    // Gives the first match in document order, or null, so absence can be asserted. With several
    // cards on the page the selector has to name the card.
    one: (selector: string) => root.querySelector<HTMLElement>(selector),
    tap: (selector: string) => {
      // click() sends a bubbling event, so handlers on parent elements run as they would for a
      // real tap. A selector that matches nothing throws here and fails the test.
      root.querySelector<HTMLElement>(selector)!.click();
      fixture.detectChanges();
    },
  };
}

/**
 * The first `done` of six modules are completed: sixModules(2) completes numbers 1 and 2. The
 * extra fields are spread last and would override that flag.
 */
const sixModules = (done: number, fields: Partial<LiveModule> = {}) =>
  [1, 2, 3, 4, 5, 6].map((n) => liveModule(n, { isCompleted: n <= done, ...fields }));

describe('web week card', () => {
  // Icon and open state are separate: a week with two of six done shows the in-progress icon but
  // stays closed, while a current week shows the same icon and is open with nothing done.
  it.each([
    ['current, nothing done', { isCurrent: true }, 0, 'partially_completed_orange', true],
    ['two of six done', {}, 2, 'partially_completed_orange', false],
    ['all done', { isCompleted: true }, 6, 'checkin_icon_orange', false],
    ['nothing done, not current', {}, 0, null, false],
  ])('%s: status icon and open state', (_case, flags, done, icon, open) => {
    configure();
    const card = render(JourneyWeekCardWebComponent, {
      week: liveWeek(2, { ...flags, modules: sixModules(done) }),
    });
    const src = card.one('[data-e2e="week-status-icon"]')?.getAttribute('src') ?? null;
    // Cuts the folder and the extension, so "/assets/icon/checkin_icon_orange.svg" becomes
    // "checkin_icon_orange". A missing icon stays null and is compared as null.
    expect(src && src.replace(/^.*\/|\.svg$/g, '')).toBe(icon);
    expect(!!card.one('[data-e2e="week-card-modules"]')).toBe(open);
    // a caret only on a week that can be closed
    expect(!!card.one('.lm-week-card__caret')).toBe(!('isCurrent' in flags));
  });

  // The custom week has number 9 but is titled by its customWeekIndex, 2.
  it.each([
    ['a core week', liveWeek(3), 'WEEK 3 - CORE TRAINING'],
    [
      'a custom week, by its rank',
      liveWeek(9, { type: 'custom', customWeekIndex: 2 }),
      'CUSTOM WEEK 2',
    ],
  ])('titles %s in full', (_case, week, title) => {
    configure();
    const card = render(JourneyWeekCardWebComponent, { week: { ...week, modules: sixModules(0) } });
    expect(card.one('h2')!.textContent!.trim()).toBe(title);
  });

  it('opens and closes on header taps, reporting the week number each way', () => {
    configure();
    const card = render(JourneyWeekCardWebComponent, {
      week: liveWeek(4, { modules: sixModules(0) }),
    });
    const component = card.fixture.componentInstance;
    const opened: number[] = [];
    const closed: number[] = [];
    // Event emitters don't replay, so the subscriptions must be in place before the first tap.
    component.weekExpanded.subscribe((n) => opened.push(n));
    component.weekCollpased.subscribe((n) => closed.push(n));
    card.tap('[data-e2e="week-card-header"]');
    expect(card.all('lm-module-item-web')).toHaveLength(6);
    card.tap('[data-e2e="week-card-header"]');
    expect(card.one('[data-e2e="week-card-modules"]')).toBeNull();
    // One entry in each list shows that each tap reported once, and that opening didn't also
    // report a close.
    expect([opened, closed]).toEqual([[4], [4]]);
  });

  it('lays seven modules out as four and three, leaving out the next-week module', () => {
    configure();
    // Eight modules go in. The one of type extend is filtered out before the split, which leaves
    // seven for columns of four and three; had it stayed, they would be four and four.
    const modules = [
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => liveModule(n)),
      liveModule(8, { type: 'extend', record: { goal: 'Start a new week' } }),
    ];
    const card = render(JourneyWeekCardWebComponent, {
      week: liveWeek(1, { isCurrent: true, modules }),
    });
    const columns = card
      .all('.lm-week-card__column')
      .map((column) => column.querySelectorAll('lm-module-item-web').length);
    expect(columns).toEqual([4, 3]);
    expect(card.one('.lm-week-card__modules')!.textContent).not.toContain('Start a new week');
  });

  // The icon sits on the card, so its tap could also toggle it. The first tap may open the card,
  // but the second must not close it.
  it('a status tap on a closed card explains and opens it; on an open card it only explains', () => {
    const { alerts } = configure();
    const card = render(JourneyWeekCardWebComponent, {
      week: liveWeek(3, { isCompleted: true, modules: sixModules(6) }),
    });
    card.tap('[data-e2e="week-status-icon"]');
    expect(card.one('[data-e2e="week-card-modules"]')).not.toBeNull();
    card.tap('[data-e2e="week-status-icon"]');
    expect(card.one('[data-e2e="week-card-modules"]')).not.toBeNull();
    // Both taps explain, whether the card was closed or open.
    expect(alerts.create).toHaveBeenCalledTimes(2);
  });
});

describe('web module item', () => {
  it('plays a module only from an open card, and a status tap only explains', () => {
    const { alerts } = configure();
    const card = render(JourneyWeekCardWebComponent, {
      week: liveWeek(2, {
        modules: [liveModule(5, { lessons: lessons(2, 4) }), liveModule(6, { isFav: { id: 9 } })],
      }),
    });
    const played: number[] = [];
    card.fixture.componentInstance.playModule.subscribe((module) => played.push(module.number));
    card.tap('[data-e2e="week-card-header"]');
    expect(card.one('[data-e2e="module-item-5"]')!.textContent).toContain('5. Title 5');
    card.tap('[data-e2e="module-in-progress-icon"]');
    // The icon lies inside the module's own button, so an empty list proves that its tap didn't
    // reach the play handler.
    expect(played).toEqual([]);
    expect(alerts.create).toHaveBeenCalledTimes(1);
    card.tap('[data-e2e="module-item-5"]');
    expect(played).toEqual([5]);
    // the tap on a module stays with it: the card is still open
    expect(card.one('[data-e2e="week-card-modules"]')).not.toBeNull();
    expect(card.all('[data-e2e="module-fav"]')).toHaveLength(1);
  });

  it('in custom-path mode marks chosen modules only, and never the heart', () => {
    configure();
    // Completed and a favourite, so outside custom-path mode it would show both marks. Here
    // neither may appear while the list of chosen modules is empty.
    const done = liveModule(1, { isCompleted: true, isFav: { id: 3 } });
    const week = liveWeek(1, { isCompleted: true, modules: [done, liveModule(2)] });
    const card = render(JourneyWeekCardWebComponent, {
      week,
      isCustomPath: true,
      selectedModules: [],
    });
    expect(card.all('[data-e2e="module-completed-icon"]')).toHaveLength(0);
    expect(card.all('[data-e2e="module-fav"]')).toHaveLength(0);
    // Module 1 is now in the list and gets the completed icon as its selection mark, while module
    // 2 stays plain. A new array is passed each time, because an input setter runs on a new
    // reference and not on a change inside the old array.
    card.fixture.componentRef.setInput('selectedModules', [done]);
    card.fixture.detectChanges();
    expect(card.all('[data-e2e="module-completed-icon"]')).toHaveLength(1);
    card.fixture.componentRef.setInput('selectedModules', []);
    card.fixture.detectChanges();
    expect(card.all('[data-e2e="module-completed-icon"]')).toHaveLength(0);
  });
});

describe('compact week card', () => {
  // The row is padded up to seven but never cut: 5 modules need 2 placeholders, and 9 modules need
  // none and all stay visible.
  it.each([
    [5, 5, 2],
    [9, 9, 0],
  ])('%s modules draw %s circles and %s placeholders', (count, circles, placeholders) => {
    configure();
    const modules = Array.from({ length: count }, (_, index) => liveModule(index + 1));
    const card = render(JourneyWeekCardComponent, { week: liveWeek(1, { modules }) });
    expect(card.all('.lm-module-item:not(.lm-module-item--missing)')).toHaveLength(circles);
    expect(card.all('.lm-module-item--missing')).toHaveLength(placeholders);
  });

  // The same circle is tapped twice. On the closed card the module ignores the event and it
  // bubbles up to the section, which opens; on the open card the module stops the event and emits
  // itself.
  it('a module tap on a closed card opens it; the next tap plays the module', () => {
    configure();
    const card = render(JourneyWeekCardComponent, {
      week: liveWeek(9, { type: 'custom', modules: sixModules(0) }),
    });
    const played: number[] = [];
    card.fixture.componentInstance.playModule.subscribe((module) => played.push(module.number));
    expect(card.one('h2')!.textContent).toContain('WEEK 9 - CUSTOM WEEK');
    card.tap('[data-e2e="module-circle-2"]');
    expect(played).toEqual([]);
    // Module titles are drawn only on an open card, so one title is enough to show that it opened.
    expect(card.one('.lm-module-item__title')).not.toBeNull();
    card.tap('[data-e2e="module-circle-2"]');
    expect(played).toEqual([2]);
  });
});

describe('program weeks list', () => {
  // The week is passed in from the start, so the missing card is due to isLoading alone.
  it('shows a spinner while loading, then the cards', () => {
    configure();
    const list = render(ProgramWeeksComponent, {
      scope: 'core_weeks',
      weeks: [liveWeek(1)],
      isLoading: true,
    });
    expect(list.one('ion-spinner')).not.toBeNull();
    expect(list.all('lm-journey-week-card-web')).toHaveLength(0);
    list.fixture.componentRef.setInput('isLoading', false);
    list.fixture.detectChanges();
    expect(list.all('lm-journey-week-card-web')).toHaveLength(1);
  });

  it('keeps an opened week open when a new program map arrives', () => {
    configure();
    // Each call builds new week objects, as a reloaded program would. The open state therefore has
    // to outlive the objects it was set on.
    const weeks = (done: number) => [
      liveWeek(1, { isCompleted: true, modules: sixModules(6) }),
      liveWeek(3, { modules: sixModules(done) }),
    ];
    const list = render(ProgramWeeksComponent, { scope: 'core_weeks', weeks: weeks(0) });
    list.tap('[data-e2e="week-card-3"] [data-e2e="week-card-header"]');
    // Week 3 now has one module done. It must still be open, and week 1, which was never tapped,
    // must still be closed.
    list.fixture.componentRef.setInput('weeks', weeks(1));
    list.fixture.detectChanges();
    expect(list.one('[data-e2e="week-card-3"] [data-e2e="week-card-modules"]')).not.toBeNull();
    expect(list.one('[data-e2e="week-card-1"] [data-e2e="week-card-modules"]')).toBeNull();
  });

  it('a current week closed by a tap falls back to open', () => {
    configure();
    const list = render(ProgramWeeksComponent, {
      scope: 'core_weeks',
      weeks: [liveWeek(2, { isCurrent: true, modules: sixModules(0) })],
    });
    list.tap('[data-e2e="week-card-header"]');
    list.tap('[data-e2e="week-card-header"]');
    // Only the state after two taps is checked: the modules of a current week must be visible
    // again.
    expect(list.one('[data-e2e="week-card-modules"]')).not.toBeNull();
  });

  // No tap is made before the count, so both cards are open because of the scope, and without a
  // caret there is nothing that suggests closing them.
  it('opens every card in custom-path scope and passes module taps up', () => {
    configure();
    const list = render(ProgramWeeksComponent, {
      scope: 'create_custom_path',
      weeks: [liveWeek(1, { modules: sixModules(0) }), liveWeek(2, { modules: [liveModule(7)] })],
    });
    const played: number[] = [];
    list.fixture.componentInstance.playModule.subscribe((module) => played.push(module.number));
    expect(list.all('[data-e2e="week-card-modules"]')).toHaveLength(2);
    expect(list.all('.lm-week-card__caret')).toHaveLength(0);
    // Module 7 belongs to the second week. The tap travels from the module item through its card
    // to the list's own output.
    list.tap('[data-e2e="custom-path-module-7"]');
    expect(played).toEqual([7]);
  });

  // Theme 2 was started twice, as week 10 (completed) and week 11 (current). The list still has
  // seven cards, and theme 2 shows the state of week 11.
  it('draws seven themes as four and three, once per theme with its latest start', () => {
    configure();
    const themes = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, title: `Theme ${id}`, position: id }));
    const started = [
      liveWeek(10, {
        type: 'theme',
        record: { id: 2, title: 'Theme 2' },
        isCompleted: true,
        modules: [liveModule(40, { type: 'theme' })],
      }),
      liveWeek(11, {
        type: 'theme',
        record: { id: 2, title: 'Theme 2' },
        isCurrent: true,
        modules: [liveModule(41, { type: 'theme' })],
      }),
    ];
    const list = render(ProgramWeeksComponent, {
      scope: 'theme_weeks',
      weeks: themes,
      startedThemeWeeks: started,
    });
    const column = (n: number) =>
      list.all(`[data-e2e="theme-column-${n}"] lm-theme-journey-week-card-web`).length;
    expect([column(1), column(2)]).toEqual([4, 3]);
    expect(list.all('.lm-program-weeks__current')).toHaveLength(1);
    // The six themes that were never started have no status icon, so the single one belongs to
    // theme 2.
    expect(list.all('[data-e2e="week-status-icon"]')).toHaveLength(1);
  });
});

describe('theme card', () => {
  const calm = { id: 1, title: 'Calm', position: 1 };
  // Has the shape of a theme merged with its started week. liveWeek is spread last and sets no
  // title, so "Calm" from the theme remains.
  const startedCalm = (completed: boolean) => ({
    ...calm,
    ...liveWeek(10, {
      type: 'theme',
      record: calm,
      isCompleted: completed,
      modules: [liveModule(40, { type: 'theme', positionInWeek: 1 })],
    }),
  });

  it('a theme never started opens the new theme week page at once; offline only the alert', () => {
    for (const online of [true, false]) {
      // TestBed accepts no new configuration once something was injected from it, so the second
      // round needs a reset. It also gets new mocks, which is why a count of one holds in both
      // rounds.
      TestBed.resetTestingModule();
      const { dispatch, connectivity } = configure(online);
      // A theme that was never started has its own record but no modules.
      const week = { ...calm, record: calm };
      const card = render(ThemeJourneyWeekCardWebComponent, { week });
      expect(card.one('[data-e2e="week-status-icon"]')).toBeNull();
      card.tap('.lm-theme-card');
      expect(connectivity.preventAccessWhenOffline).toHaveBeenCalledTimes(1);
      // The full list of actions is compared, so an extra dispatch fails online and any dispatch
      // at all fails offline.
      expect(dispatch.mock.calls.map(([action]) => action)).toEqual(
        online
          ? [{ type: '[navigation] Open Modal', payload: 'NewThemeWeekPage', options: { week } }]
          : [],
      );
    }
  });

  it('a started theme toggles its seven slots; a completed one offers the restart without closing', () => {
    const { dispatch } = configure();
    const card = render(ThemeJourneyWeekCardWebComponent, { week: startedCalm(true) });
    card.tap('.lm-theme-card');
    // The week has one module, and the card fills the rest up to seven slots.
    expect(card.all('lm-module-item-web')).toHaveLength(7);
    // Numbered by its place in the week, 1, and not by its module number, 40.
    expect(card.one('lm-module-item-web')!.textContent).toContain('1. Title 40');
    card.one('[data-e2e="theme-redo"] ion-button')!.click();
    card.fixture.detectChanges();
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ payload: 'NewThemeWeekPage' }));
    // The restart button lies inside the card. Seven items still showing means its tap didn't
    // toggle the card, whereas the plain tap below does.
    expect(card.all('lm-module-item-web')).toHaveLength(7);
    card.tap('.lm-theme-card');
    expect(card.all('lm-module-item-web')).toHaveLength(0);
  });
});

describe('slide card', () => {
  // The last two columns count explanations and emits for one tap on the icon. A new card only
  // emits, a started one only explains, and a completed one does both, even when it was started
  // again.
  it.each([
    ['new', false, false, 'add-circle-outline', 0, 1],
    ['started', false, true, 'partially_completed_orange', 1, 0],
    ['completed', true, false, 'checkmark-circle', 1, 1],
    ['completed and started again', true, true, 'checkmark-circle', 1, 1],
  ])(
    '%s: a tap on the icon explains %s times and emits %s',
    (_case, completed, started, icon, explains, emits) => {
      const { alerts } = configure();
      const card = render(SlideCardComponent, {
        title: 'Step',
        type: 'themes',
        completed,
        started,
      });
      let clicks = 0;
      card.fixture.componentInstance.clicked.subscribe(() => clicks++);
      const shown = card.one('[data-e2e="slide-card-icon"]')!;
      // Some icons are set by name and others by an image path, so whichever attribute is present
      // is read, and a partial match covers the path.
      expect(shown.getAttribute('name') ?? shown.getAttribute('src')).toContain(icon);
      card.tap('[data-e2e="slide-card-icon"]');
      expect([alerts.create.mock.calls.length, clicks]).toEqual([explains, emits]);
      card.tap('.lm-slide-card__title');
      // A tap on the title emits in every state: the started card goes from 0 to 1, the completed
      // one from 1 to 2.
      expect(clicks).toBe(emits + 1);
    },
  );
});
