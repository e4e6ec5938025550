/*
 * Hosts small components in the tabbed view and checks when they are made, filled, closed and
 * destroyed as tabs change. `setUp` builds the view on a mock store, records dispatched actions
 * and `tabChanged` events, and adds the DOM readers of `render`. The hosted components write to
 * the shared `journal`, which `setUp` empties, so a test calls `setUp` before it reads the
 * journal. Tabs change either through `tapLabel`, the user's path with its cancellable event, or
 * through `selectTab`, which raises none. One test uses a real store instead, because it needs the
 * counter to move.
 */
import { Component, EventEmitter, NgZone, type OnDestroy, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Action, Store, combineReducers, provideStore } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { tabsReducer } from '../../../store/persistent/tabs.reducer';
import { getForcedTabsOpen } from '../../../store/persistent/tabs.selectors';
import { getWeightActivityActionsPending } from '../../../store/user/weight-activity.selectors';
import { configureWidgetTestBed, SHARED_WIDGETS } from '../widgets.spec-helper';
import { TabbedViewComponent } from './tabbed-view.component';
import type { CancellableEvent, TabbedViewTab } from './tabbed-view.model';

/** Every hosted component writes what happened to it here, in order. */
let journal: string[];

/**
 * Has neither `endAnimation` nor `closeComponent`, so the view destroys it at once on a switch.
 */
@Component({ selector: 'lm-plain-body', template: '<p class="body">{{ label }}</p>' })
class PlainBody implements OnDestroy {
  label = '';
  ngOnDestroy(): void {
    journal.push(`destroyed ${this.label}`);
  }
}

/**
 * Offers the optional hooks the view looks for. Both hooks log `menuRoot` as it is at the moment
 * of the call, which reveals whether the props were copied before or after.
 */
@Component({ selector: 'lm-menu-body', template: '<p class="body">menu {{ menuRoot }}</p>' })
class MenuBody {
  menuRoot?: string;
  setMenu?: boolean;
  selector?: unknown;
  readonly scrollTop = new EventEmitter<void>();
  createSelector(selector: unknown): void {
    journal.push(`createSelector ${typeof selector} with menuRoot ${this.menuRoot}`);
  }
  _setMenu(): void {
    journal.push(`_setMenu with menuRoot ${this.menuRoot}`);
  }
}

/**
 * Has both `endAnimation` and `closeComponent`, the pair the view requires before it waits for a
 * leaving animation. `closeComponent` only logs and emits nothing, so each test decides when the
 * animation ends.
 */
@Component({ selector: 'lm-animated-body', template: '<p class="body">animated {{ label }}</p>' })
class AnimatedBody implements OnDestroy {
  label = '';
  readonly endAnimation = new EventEmitter<void>();
  closeComponent(): void {
    journal.push(`closing ${this.label}`);
  }
  ngOnDestroy(): void {
    journal.push(`destroyed ${this.label}`);
  }
}

/** Notes whether it was made inside Angular's zone. */
@Component({ selector: 'lm-zone-body', template: '<p class="body">zone {{ label }}</p>' })
class ZoneBody {
  label = '';
  /**
   * A field initialiser runs during construction, so this holds the zone of the creation itself,
   * not of a later check.
   */
  readonly madeInZone = NgZone.isInAngularZone();
}

/**
 * The title doubles as the body's `label`, so the same key names a tab in the rendered text and in
 * the journal. `extra` is spread last and can replace any of the other fields.
 */
const tab = (
  title: string,
  componentRef?: Type<unknown>,
  extra: Partial<TabbedViewTab> = {},
): TabbedViewTab => ({ title, componentRef, componentProps: { label: title }, ...extra });

const translations = {
  tabs: { one: 'One', two: 'Two', three: 'Three' },
  auth: { logout: 'Logout' },
  header: { title: 'Your <b>settings</b>', paragraph: 'Choose one' },
};

function render(fixture: ReturnType<typeof TestBed.createComponent<TabbedViewComponent>>) {
  const host = fixture.nativeElement as HTMLElement;
  return {
    host,
    view: fixture.componentInstance,
    // Runs change detection first, because a body made a moment ago has not rendered its `label`
    // yet. `extras` does not do this and reads the DOM as it stands.
    bodies: () => {
      fixture.detectChanges();
      return Array.from(host.querySelectorAll('.lm-tabbed-view__content .body'), (body) =>
        body.textContent?.trim(),
      );
    },
    extras: () =>
      Array.from(host.querySelectorAll('.lm-tabbed-view__extra .body'), (body) =>
        body.textContent?.trim(),
      ),
    extraHidden: () => (host.querySelector('.lm-tabbed-view__extra') as HTMLElement).hidden,
    labels: () => Array.from(host.querySelectorAll('.lm-tabbed-view__tab'), (label) => label),
    tapLabel: (index: number) => {
      (host.querySelectorAll('.lm-tabbed-view__tab')[index] as HTMLElement).click();
      fixture.detectChanges();
    },
  };
}

/**
 * The defaults give a forced-open counter of 0 and one pending action. Badges still stay away
 * unless `hbk` is set, since the view reads the count only for that edition.
 */
function setUp(
  tabs: TabbedViewTab[],
  inputs: Record<string, unknown> = {},
  options: { forcedTabsOpen?: number; pending?: 0 | 1; hbk?: boolean } = {},
) {
  journal = [];
  configureWidgetTestBed({ translations });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getForcedTabsOpen, options.forcedTabsOpen ?? 0);
  store.overrideSelector(getWeightActivityActionsPending, options.pending ?? 1);
  const dispatched: Action[] = [];
  // Actions are collected here and go no further, so the overridden selectors keep their values
  // whatever the view dispatches.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  // Has to come before the first change detection: `ngOnInit` asks for the edition once and keeps
  // the answer.
  if (options.hbk) {
    TestBed.inject(LumoraConfig).enforceHbkProgram(true);
  }
  const fixture = TestBed.createComponent(TabbedViewComponent);
  // Before `ngOnInit` the `tabs` setter only stores the list; the first body is made by the
  // `detectChanges` below. Inputs set later than that would miss the start-up logic, such as the
  // forced opening.
  fixture.componentRef.setInput('tabs', tabs);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const changes: CancellableEvent[] = [];
  fixture.componentInstance.tabChanged.subscribe((event) => changes.push(event));
  return { fixture, store, dispatched, changes, ...render(fixture) };
}

describe('TabbedViewComponent', () => {
  describe('creating the hosted components', () => {
    it("shows the first tab's body at start, with the labels in upper case order", () => {
      const { bodies, labels } = setUp([tab('tabs.one', PlainBody), tab('tabs.two', PlainBody)]);
      expect(bodies()).toEqual(['tabs.one']);
      expect(labels().map((label) => label.textContent?.trim())).toEqual(['One', 'Two']);
      expect(labels()[0].getAttribute('aria-selected')).toBe('true');
    });

    it('copies the props before calling createSelector and _setMenu, never the selector', () => {
      const selector = (state: object) => state;
      // `menuRoot` is deliberately the last prop. If the hooks were called while the props were
      // still being copied, the journal would show `menuRoot undefined`. The selector itself goes
      // only to `createSelector`, so the body's own `selector` field stays undefined.
      const { fixture } = setUp([
        {
          title: 'tabs.one',
          componentRef: MenuBody,
          componentProps: { selector, setMenu: true, menuRoot: 'goals' },
        },
      ]);
      expect(journal).toEqual([
        'createSelector function with menuRoot goals',
        '_setMenu with menuRoot goals',
      ]);
      const body = fixture.debugElement.query(
        (element) => element.componentInstance instanceof MenuBody,
      ).componentInstance as MenuBody;
      expect(body).toMatchObject({ setMenu: true, menuRoot: 'goals' });
      expect(body.selector).toBeUndefined();
    });

    // 'yes' is truthy but not `true`, and the view compares strictly, so the hook is not called.
    it('calls _setMenu only when the props ask for it', () => {
      setUp([{ title: 'tabs.one', componentRef: MenuBody, componentProps: { setMenu: 'yes' } }]);
      expect(journal).toEqual([]);
    });

    // The tab has no props at all: the `scrollTop` subscription is made outside the props branch
    // and must not depend on it.
    it('passes on each scrollTop of a hosted component as scrollToTop', () => {
      const { fixture } = setUp([{ title: 'tabs.one', componentRef: MenuBody }]);
      let scrolls = 0;
      fixture.componentInstance.scrollToTop.subscribe(() => scrolls++);
      const body = fixture.debugElement.query(
        (element) => element.componentInstance instanceof MenuBody,
      ).componentInstance as MenuBody;
      body.scrollTop.emit();
      body.scrollTop.emit();
      expect(scrolls).toBe(2);
    });

    // The old body is destroyed before the view looks at the new type, so a tab without one leaves
    // the area empty and not showing the previous tab.
    it('leaves the content area empty for a tab without a component', () => {
      const { bodies, tapLabel } = setUp([tab('tabs.one', PlainBody), tab('tabs.two')]);
      tapLabel(1);
      expect(bodies()).toEqual([]);
      expect(journal).toEqual(['destroyed tabs.one']);
    });

    // Index 1 survives both new lists. In the first it points at `tabs.four`; the second list has
    // one entry, so index 1 finds no tab and nothing is made. Selecting 0 is then a real change
    // and creates `tabs.five`.
    it('rebuilds on a new tabs list, keeping the active index', () => {
      const { fixture, bodies, view } = setUp([
        tab('tabs.one', PlainBody),
        tab('tabs.two', PlainBody),
      ]);
      view.selectTab(1);
      fixture.componentRef.setInput('tabs', [
        tab('tabs.three', PlainBody),
        tab('tabs.four', PlainBody),
      ]);
      expect(bodies()).toEqual(['tabs.four']);

      fixture.componentRef.setInput('tabs', [tab('tabs.five', PlainBody)]);
      expect(bodies()).toEqual([]);
      view.selectTab(0);
      expect(bodies()).toEqual(['tabs.five']);
    });
  });

  describe('switching tabs', () => {
    const tabs = () => [tab('tabs.one', PlainBody), tab('tabs.two', PlainBody)];

    it('raises a cancellable event with the tab before switching', () => {
      const { fixture, changes, bodies, tapLabel } = setUp(tabs());
      const seen: string[] = [];
      // Reads the body while the event is being emitted. Seeing `tabs.one` here proves that
      // listeners run before the switch, which is what makes cancelling possible.
      fixture.componentInstance.tabChanged.subscribe(() => seen.push(bodies()[0] ?? ''));
      tapLabel(1);
      expect(changes).toHaveLength(1);
      expect(changes[0]).toMatchObject({ type: 'cancellableEvent', cancelable: true });
      expect(changes[0].detail).toMatchObject({ title: 'tabs.two' });
      expect(seen).toEqual(['tabs.one']);
      expect(bodies()).toEqual(['tabs.two']);
      expect(fixture.componentInstance.activeTab).toBe(1);
    });

    // Cancelling returns before `selectTab`, so the old body is not even destroyed: the journal
    // stays empty and the index stays 0.
    it('stops when a listener cancels the change', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { fixture, bodies, tapLabel } = setUp(tabs());
      fixture.componentInstance.tabChanged.subscribe((event) => event.preventDefault());
      tapLabel(1);
      expect(log).toHaveBeenCalledWith('change tab was defaultPrevented. Stopping flow.');
      expect(bodies()).toEqual(['tabs.one']);
      expect(fixture.componentInstance.activeTab).toBe(0);
      expect(journal).toEqual([]);
      log.mockRestore();
    });

    // A tap on the active label toggles the strip and returns before an event is created, so
    // listeners hear nothing and the body is left alone.
    it('only opens and closes the strip on a tap of the active label', () => {
      const { view, changes, tapLabel, host } = setUp(tabs());
      tapLabel(0);
      expect(view.isMenuExpanded).toBe(true);
      expect(host.querySelector('.lm-tabbed-view__strip--expanded')).not.toBeNull();
      tapLabel(0);
      expect(view.isMenuExpanded).toBe(false);
      expect(changes).toEqual([]);
      expect(journal).toEqual([]);
    });

    // The view marks a body made for the tab list as not yet selected. The first `selectTab(0)`
    // uses up that mark and keeps the body; the second finds it cleared and replaces the body,
    // although the index is the same.
    it('selecting the tab a page opens on keeps the body just made; a later selection makes it anew', () => {
      const { view, bodies } = setUp([tab('tabs.one', PlainBody), tab('tabs.two', PlainBody)]);
      view.selectTab(0);
      expect(journal).toEqual([]);
      expect(bodies()).toEqual(['tabs.one']);
      // as when the page is entered again
      view.selectTab(0);
      expect(journal).toEqual(['destroyed tabs.one']);
      expect(bodies()).toEqual(['tabs.one']);
    });

    it('resets the strip to its top only once it has been scrolled', () => {
      const { host, view, tapLabel } = setUp([
        tab('tabs.one', PlainBody),
        tab('tabs.two', PlainBody),
        tab('tabs.three', PlainBody),
      ]);
      const strip = host.querySelector<HTMLElement>('.lm-tabbed-view__strip')!;
      const writes: number[] = [];
      // An own property on the element hides the inherited `scrollTop`, so each write by the view
      // is recorded. Counting writes matters because the position would read 0 with or without a
      // needless reset.
      Object.defineProperty(strip, 'scrollTop', {
        configurable: true,
        get: () => writes.at(-1) ?? 0,
        set: (value: number) => writes.push(value),
      });
      tapLabel(1);
      expect(writes).toEqual([]);
      // The second tap on the same label only opens the strip. The scroll event then sets the
      // view's flag, the next selection writes 0 and clears it, and the last selection therefore
      // writes nothing more.
      tapLabel(1);
      strip.dispatchEvent(new Event('scroll'));
      view.selectTab(2);
      expect(writes).toEqual([0]);
      view.selectTab(0);
      expect(writes).toEqual([0]);
    });

    it('selectTab switches without an event and collapses the strip', () => {
      const { view, changes, bodies, tapLabel } = setUp(tabs());
      // Opens the strip first, so that the collapse checked below is a real change.
      tapLabel(0);
      view.selectTab(1);
      expect(changes).toEqual([]);
      expect(bodies()).toEqual(['tabs.two']);
      expect(view.isMenuExpanded).toBe(false);
    });
  });

  describe('the closing hand-over', () => {
    const tabs = () => [
      tab('tabs.one', AnimatedBody),
      tab('tabs.two', PlainBody),
      tab('tabs.three', AnimatedBody),
    ];
    // Tests take this reference before switching, because they must emit `endAnimation` on the
    // body that is leaving.
    const animated = (fixture: ReturnType<typeof setUp>['fixture']) =>
      fixture.debugElement.query((element) => element.componentInstance instanceof AnimatedBody)
        .componentInstance as AnimatedBody;

    // The switch only asks the old body to close. It stays in the DOM until `endAnimation` fires;
    // then it is destroyed and the new body is made in the same step.
    it('lets the old body play its leaving animation before the new one comes', () => {
      const { fixture, view, bodies } = setUp(tabs());
      const old = animated(fixture);
      view.selectTab(1);
      expect(journal).toEqual(['closing tabs.one']);
      expect(bodies()).toEqual(['animated tabs.one']);

      old.endAnimation.emit();
      expect(journal).toEqual(['closing tabs.one', 'destroyed tabs.one']);
      expect(bodies()).toEqual(['tabs.two']);
    });

    // The second switch finds a hand-over already waiting and starts none, hence a single
    // `closing` entry. Type and props are looked up when the animation ends, with index 2 active
    // by then, so `tabs.three` appears and `tabs.two` is never made.
    it('creates one body, for the tab active when the animation ends, after quick switches', () => {
      const { fixture, view, bodies } = setUp(tabs());
      const old = animated(fixture);
      view.selectTab(1);
      view.selectTab(2);
      expect(journal).toEqual(['closing tabs.one']);

      old.endAnimation.emit();
      expect(bodies()).toEqual(['animated tabs.three']);
    });

    it('makes the next body inside the zone when the animation ends outside it', () => {
      const { fixture, view, bodies } = setUp([
        tab('tabs.one', AnimatedBody),
        tab('tabs.two', ZoneBody),
      ]);
      const old = animated(fixture);
      const zone = TestBed.inject(NgZone);
      // The switch starts inside the zone and only the end of the animation comes from outside, so
      // the result depends on the view entering the zone again by itself.
      zone.run(() => view.selectTab(1));
      // as an animation's onfinish calls back
      zone.runOutsideAngular(() => old.endAnimation.emit());
      const next = fixture.debugElement.query(
        (element) => element.componentInstance instanceof ZoneBody,
      ).componentInstance as ZoneBody;
      expect(next.madeInZone).toBe(true);
      expect(bodies()).toEqual(['zone tabs.two']);
    });
  });

  describe('the extra area', () => {
    // The middle tab has no extra component, which is the case that hides the area instead of
    // emptying it.
    const tabs = () => [
      tab('tabs.one', PlainBody, {
        extraComponentRef: PlainBody,
        extraComponentProps: { label: 'next steps 1' },
      }),
      tab('tabs.two', PlainBody),
      tab('tabs.three', PlainBody, {
        extraComponentRef: PlainBody,
        extraComponentProps: { label: 'next steps 3' },
      }),
    ];

    // For tab two the view returns before touching the extra slot, so only the main body is
    // destroyed. Tab three brings its own extra component, and only then is the first one
    // destroyed.
    it('keeps the extra component of an earlier tab alive but hidden', () => {
      const { view, extras, extraHidden, bodies } = setUp(tabs());
      expect(extras()).toEqual(['next steps 1']);
      expect(extraHidden()).toBe(false);

      view.selectTab(1);
      expect(bodies()).toEqual(['tabs.two']);
      expect(extras()).toEqual(['next steps 1']);
      expect(extraHidden()).toBe(true);
      expect(journal).toEqual(['destroyed tabs.one']);

      view.selectTab(2);
      expect(extras()).toEqual(['next steps 3']);
      expect(extraHidden()).toBe(false);
      expect(journal).toContain('destroyed next steps 1');
    });
    // Tab two starts the hand-over of the extra component. Tab three has none and leaves the slot
    // alone, but when the animation ends the lookup uses tab three, finds no type and leaves the
    // area empty.
    it('hands over an animated extra component, to nothing when the tab then has none', () => {
      const { fixture, view, extras, bodies } = setUp([
        tab('tabs.one', PlainBody, {
          extraComponentRef: AnimatedBody,
          extraComponentProps: { label: 'steps' },
        }),
        tab('tabs.two', PlainBody, {
          extraComponentRef: PlainBody,
          extraComponentProps: { label: 'next steps 2' },
        }),
        tab('tabs.three', PlainBody),
      ]);
      const leaving = fixture.debugElement.query(
        (element) => element.componentInstance instanceof AnimatedBody,
      ).componentInstance as AnimatedBody;
      view.selectTab(1);
      view.selectTab(2);
      // The main bodies change at once and log their own destruction, so the journal holds more
      // than this entry.
      expect(journal).toContain('closing steps');
      expect(extras()).toEqual(['animated steps']);

      leaving.endAnimation.emit();
      fixture.detectChanges();
      expect(extras()).toEqual([]);
      expect(bodies()).toEqual(['tabs.three']);
    });
  });

  describe('the forced-open strip', () => {
    // The limit is 10 and the comparison is "at or above": 9 still opens the strip and counts once
    // more, 10 does neither. The input is the text 'true', as a template attribute would pass it.
    it.each<[number, boolean]>([
      [0, true],
      [9, true],
      [10, false],
      [11, false],
    ])('with the counter at %s starts open: %s', (forcedTabsOpen, open) => {
      const { view, dispatched } = setUp(
        [tab('tabs.one')],
        { forceTabsOpen: 'true' },
        {
          forcedTabsOpen,
        },
      );
      expect(view.isMenuExpanded).toBe(open);
      expect(dispatched.filter((action) => action.type === '[tabs] Tabs Opened')).toHaveLength(
        open ? 1 : 0,
      );
    });

    it('stays collapsed and leaves the counter alone in a view that does not force it', () => {
      const { view, dispatched } = setUp([tab('tabs.one')], {}, { forcedTabsOpen: 0 });
      expect(view.isMenuExpanded).toBe(false);
      expect(dispatched).toEqual([]);
    });

    // Needs the real reducer: with `setUp` the counter is fixed and dispatched actions go nowhere.
    // Views one to ten read 0 to 9 and each adds one; views eleven and twelve read 10, stay
    // collapsed and add nothing, so the counter ends at 10.
    it('opens for the first ten forcing views of a device only', () => {
      installGlobalConfig();
      TestBed.configureTestingModule({
        imports: [SHARED_WIDGETS],
        providers: [
          provideStore({ persistent: combineReducers({ tabs: tabsReducer }) }),
          provideTranslateService({ fallbackLang: 'en' }),
        ],
      });
      const opened = Array.from({ length: 12 }, () => {
        const fixture = TestBed.createComponent(TabbedViewComponent);
        fixture.componentRef.setInput('tabs', [tab('tabs.one')]);
        fixture.componentRef.setInput('forceTabsOpen', 'true');
        fixture.detectChanges();
        const expanded = fixture.componentInstance.isMenuExpanded;
        fixture.destroy();
        return expanded;
      });
      expect(opened).toEqual([...Array(10).fill(true), false, false]);
      // Starts at a value the counter cannot have here, so a selection that failed to emit at once
      // would show up. The store emits its current value on subscribing, which is why
      // unsubscribing straight away is enough.
      let counter = -1;
      TestBed.inject(Store)
        .select(getForcedTabsOpen)
        .subscribe((count) => (counter = count))
        .unsubscribe();
      expect(counter).toBe(10);
    });
  });

  describe('the pending-actions badge', () => {
    const tabs = () => [
      tab('tabs.one', PlainBody),
      tab('tabs.two', PlainBody, { hasBadgeSlot: true }),
      tab('tabs.three', PlainBody),
    ];
    // Gives null for a label without a badge and puts "narrow" before the count when the badge has
    // the narrow-only class, so one array describes the whole strip.
    const badges = (labels: HTMLElement[]) =>
      labels.map((label) => {
        const badge = label.querySelector('lm-badge');
        if (!badge) {
          return null;
        }
        return badge.classList.contains('lm-tabbed-view__badge--narrow-only')
          ? `narrow ${badge.textContent}`
          : badge.textContent;
      });

    // Collapsed with tab one active, that label carries a narrow badge on behalf of tab two, which
    // keeps its own. Opening the strip removes the narrow one; selecting tab three collapses the
    // strip again and moves it there.
    it('shows on the slotted tab and, while collapsed, on the active label', () => {
      const { labels, tapLabel, fixture } = setUp(tabs(), {}, { hbk: true, pending: 1 });
      expect(badges(labels() as HTMLElement[])).toEqual(['narrow 1', '1', null]);
      expect(labels()[0].querySelector('lm-badge')?.classList).toContain('lm-badge--danger');

      tapLabel(0);
      expect(badges(labels() as HTMLElement[])).toEqual([null, '1', null]);

      fixture.componentInstance.selectTab(2);
      fixture.detectChanges();
      expect(badges(labels() as HTMLElement[])).toEqual([null, '1', 'narrow 1']);
    });

    // Each row removes one of the two conditions: the right edition with a count of 0, or a count
    // of 1 in another edition.
    it.each<[string, { hbk: boolean; pending: 0 | 1 }]>([
      ['another edition', { hbk: false, pending: 1 }],
      ['nothing pending', { hbk: true, pending: 0 }],
    ])('is not shown with %s', (_name, options) => {
      const { labels } = setUp(tabs(), {}, options);
      expect(badges(labels() as HTMLElement[])).toEqual([null, null, null]);
    });
  });

  describe('the header', () => {
    it('shows the translated header and a logout link that closes the modals first', () => {
      const { host, dispatched, fixture } = setUp([tab('tabs.one')], {
        header: { title: 'header.title', paragraph: 'header.paragraph' },
        logoutBtn: true,
      });
      // Compares `innerHTML`, since `textContent` would not tell whether the translation's bold
      // tag became an element.
      expect(host.querySelector('.lm-tabbed-view__title')?.innerHTML).toBe('Your <b>settings</b>');
      expect(host.querySelector('.lm-tabbed-view__paragraph')?.textContent).toBe('Choose one');
      const logout = host.querySelector('.lm-tabbed-view__logout') as HTMLElement;
      expect(logout.textContent?.trim()).toBe('Logout');
      logout.click();
      fixture.detectChanges();
      // The order is part of the check: the modals are closed before the alert is requested.
      expect(dispatched.map((action) => action.type)).toEqual([
        '[navigation] Close all modals',
        '[auth] Logout Alert',
      ]);
    });

    // `logoutBtn` is on, to show that it does not bring up the header block by itself.
    it('has no header block without a header', () => {
      const { host } = setUp([tab('tabs.one')], { logoutBtn: true });
      expect(host.querySelector('.lm-tabbed-view__header')).toBeNull();
    });
  });

  it('destroys both hosted components with the view', () => {
    const { fixture } = setUp([
      tab('tabs.one', PlainBody, {
        extraComponentRef: PlainBody,
        extraComponentProps: { label: 'extra' },
      }),
    ]);
    fixture.destroy();
    // Sorted because only the destruction of both matters here, not which goes first.
    expect(journal.sort()).toEqual(['destroyed extra', 'destroyed tabs.one']);
  });
});
