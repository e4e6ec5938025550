import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ComponentRef,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  type Type,
  ViewChild,
  ViewContainerRef,
  booleanAttribute,
  inject,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { type Observable, type Subscription, of, take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { logoutAlert } from '../../../store/auth/auth.actions';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { tabsOpened } from '../../../store/persistent/tabs.actions';
import { getForcedTabsOpen } from '../../../store/persistent/tabs.selectors';
import { getWeightActivityActionsPending } from '../../../store/user/weight-activity.selectors';
import {
  type CancellableEvent,
  type HostedComponent,
  type TabbedViewHeader,
  type TabbedViewProps,
  type TabbedViewTab,
  createCancellableEvent,
  isEmitting,
} from './tabbed-view.model';
import { appLogger } from '../../../core/logger/logger.service';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent } from '../badge/badge.component';
import { ContentMarkupDirective } from '../../content-markup/content-markup.directive';

/** One hosted component and, while it plays its leaving animation, the wait for its end. */
interface HostedSlot {
  ref?: ComponentRef<HostedComponent>;
  closing?: { unsubscribe(): void };
}

/**
 * Tab labels over a content area and an extra area; each tab's body is a component type that
 * the view creates while the tab is active. Default change detection on purpose: the hosted
 * screens (the account screens among them) change their own state without marking their views.
 */
@Component({
  selector: 'lm-tabbed-view',
  templateUrl: './tabbed-view.component.html',
  styleUrl: './tabbed-view.component.scss',
  // imported by the pages that show tabs, so it stays out of the start-up script
  imports: [CommonModule, IonicModule, TranslatePipe, BadgeComponent, ContentMarkupDirective],
})
export class TabbedViewComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @Input() header?: TabbedViewHeader | null;
  @Input() logoutBtn = false;
  @Input({ transform: booleanAttribute }) forceTabsOpen = false;

  @Input() set tabs(tabs: TabbedViewTab[] | null | undefined) {
    this.tabList = tabs ?? [];
    if (this.started) {
      this.loadComponent();
      this.bodyUnselected = true;
      this.refresh();
    }
  }
  get tabs(): TabbedViewTab[] {
    return this.tabList;
  }

  /** Emitted synchronously before a tab change the user started; cancel it to stop the change. */
  @Output() readonly tabChanged = new EventEmitter<CancellableEvent>();
  @Output() readonly scrollToTop = new EventEmitter<void>();

  @ViewChild('content', { read: ViewContainerRef, static: true })
  private readonly contentArea!: ViewContainerRef;
  @ViewChild('extra', { read: ViewContainerRef, static: true })
  private readonly extraArea!: ViewContainerRef;
  @ViewChild('strip', { static: true }) private readonly strip?: ElementRef<HTMLElement>;

  activeTab = 0;
  isMenuExpanded = false;
  readonly maxForcedTabsOpen = 10;

  protected pendingActions$: Observable<number> = of(0);
  protected showsBadges = false;

  private tabList: TabbedViewTab[] = [];
  private readonly body: HostedSlot = {};
  private readonly extra: HostedSlot = {};
  private forcedOpenRead?: Subscription;
  private started = false;
  private viewReady = false;
  /** The strip was scrolled since its last reset (only the open strip scrolls). */
  private stripScrolled = false;
  /** The body was made for the tab list and no tab has been selected since. */
  private bodyUnselected = false;
  private destroyed = false;

  ngOnInit(): void {
    this.showsBadges = this.config.programHBK();
    if (this.showsBadges) {
      this.pendingActions$ = this.store.select(getWeightActivityActionsPending);
    }
    this.started = true;
    this.loadComponent();
    this.bodyUnselected = true;
    if (this.forceTabsOpen) {
      this.handleTabsOpen();
    }
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.forcedOpenRead?.unsubscribe();
    for (const slot of [this.body, this.extra]) {
      slot.closing?.unsubscribe();
      slot.ref?.destroy();
      slot.ref = undefined;
    }
  }

  /** The first ten starts of a forcing view on this device show the labels open. */
  handleTabsOpen(): void {
    this.forcedOpenRead = this.store
      .select(getForcedTabsOpen)
      .pipe(take(1))
      .subscribe((count) => {
        if (count >= this.maxForcedTabsOpen) {
          return;
        }
        this.isMenuExpanded = true;
        this.refresh();
        this.store.dispatch(tabsOpened());
      });
  }

  clickTab(index: number): void {
    if (index === this.activeTab) {
      this.isMenuExpanded = !this.isMenuExpanded;
      return;
    }
    const event = createCancellableEvent(this.tabList[index]);
    this.tabChanged.emit(event);
    if (event.defaultPrevented) {
      appLogger.logToConsole('change tab was defaultPrevented. Stopping flow.');
      return;
    }
    this.selectTab(index);
  }

  /**
   * Switches tabs without raising `tabChanged`. The active tab's body is made anew, unless it
   * was just made for the tab list (a page opening on its tab would draw its screen twice).
   */
  selectTab(index: number): void {
    // a scroll position written forces a layout: only a strip that moved needs it
    if (this.strip && this.stripScrolled) {
      this.strip.nativeElement.scrollTop = 0;
      this.stripScrolled = false;
    }
    const keepBody = this.bodyUnselected && index === this.activeTab;
    this.bodyUnselected = false;
    this.activeTab = index;
    if (!keepBody) {
      this.loadComponent();
    }
    this.isMenuExpanded = false;
    this.refresh();
  }

  onStripScroll(): void {
    this.stripScrolled = true;
  }

  loadComponent(): void {
    this.handleMainComponent();
    this.handleExtraComponent();
  }

  handleMainComponent(): void {
    this.replace(
      this.body,
      this.contentArea,
      () => this.getActiveComponent(),
      () => this.getComponentProperties(),
    );
  }

  /** A tab without an extra component keeps the earlier one alive; the extra area just hides. */
  handleExtraComponent(): void {
    if (!this.getExtraComponent()) {
      return;
    }
    this.replace(
      this.extra,
      this.extraArea,
      () => this.getExtraComponent(),
      () => this.getExtraComponentProps(),
    );
  }

  createComponent(
    props?: TabbedViewProps | null,
    type: Type<unknown> | null | undefined = this.getActiveComponent(),
    area: ViewContainerRef = this.contentArea,
  ): ComponentRef<HostedComponent> | undefined {
    return this.instantiate(props, type, area);
  }

  isCurrentTabActive(index: number): boolean {
    return index === this.activeTab;
  }

  /** The collapsed strip shows only the active label, which then carries the badge of any tab. */
  doesActiveTabHaveBadgeSlot(): boolean {
    return !this.isMenuExpanded && this.tabList.some((tab) => tab?.hasBadgeSlot);
  }

  doesCurrentTabHaveBadgeSlot(tab: TabbedViewTab, index: number): boolean {
    return (
      (this.isCurrentTabActive(index) && this.doesActiveTabHaveBadgeSlot()) || !!tab?.hasBadgeSlot
    );
  }

  getActiveComponent(): Type<unknown> | null | undefined {
    return this.activeTabRecord?.componentRef;
  }

  getComponentProperties(): TabbedViewProps | null | undefined {
    return this.activeTabRecord?.componentProps;
  }

  getExtraComponent(): Type<unknown> | null | undefined {
    return this.activeTabRecord?.extraComponentRef;
  }

  getExtraComponentProps(): TabbedViewProps | null | undefined {
    return this.activeTabRecord?.extraComponentProps;
  }

  onLogout(): void {
    this.closeSettings();
    this.store.dispatch(logoutAlert());
  }

  closeSettings(): void {
    this.store.dispatch(closeAllModals({}));
  }

  protected get activeTabRecord(): TabbedViewTab | undefined {
    return this.tabList[this.activeTab];
  }

  /**
   * Puts the active tab's component in a slot. A component with a leaving animation is asked to
   * close and replaced once the animation has ended, by the component of whichever tab is active
   * then: switches made meanwhile wait for that one hand-over instead of starting their own.
   */
  private replace(
    slot: HostedSlot,
    area: ViewContainerRef,
    type: () => Type<unknown> | null | undefined,
    props: () => TabbedViewProps | null | undefined,
  ): void {
    if (slot.closing) {
      return;
    }
    const old = slot.ref;
    const ending = old?.instance.endAnimation;
    if (old && isEmitting(ending) && typeof old.instance.closeComponent === 'function') {
      let ended = false;
      slot.closing = ending.subscribe(() => {
        if (ended) {
          return;
        }
        ended = true;
        // an animation's onfinish runs outside Angular's zone: a screen made there would listen
        // outside it (taps would not redraw), and a custom element's callback re-entering the
        // zone would run a whole check while the screen's first view is still being made
        this.zone.run(() => {
          slot.closing?.unsubscribe();
          slot.closing = undefined;
          old.destroy();
          slot.ref = this.destroyed ? undefined : this.instantiate(props(), type(), area);
          this.refresh();
        });
      });
      old.instance.closeComponent();
      this.refresh();
      return;
    }
    old?.destroy();
    slot.ref = this.instantiate(props(), type(), area);
  }

  /** Props are set as plain properties before `createSelector` and `_setMenu` are called. */
  private instantiate(
    props: TabbedViewProps | null | undefined,
    type: Type<unknown> | null | undefined,
    area: ViewContainerRef,
  ): ComponentRef<HostedComponent> | undefined {
    if (!type) {
      return undefined;
    }
    const ref = area.createComponent(type as Type<HostedComponent>);
    const instance = ref.instance;
    if (props) {
      for (const [key, value] of Object.entries(props)) {
        if (key !== 'selector') {
          instance[key] = value;
        }
      }
      if (typeof instance.createSelector === 'function' && props['selector']) {
        instance.createSelector(props['selector']);
      }
      if (props['setMenu'] === true && typeof instance._setMenu === 'function') {
        instance._setMenu();
      }
    }
    if (isEmitting(instance.scrollTop)) {
      const scrolls = instance.scrollTop.subscribe(() => this.scrollToTop.emit());
      ref.onDestroy(() => scrolls.unsubscribe());
    }
    return ref;
  }

  private refresh(): void {
    if (this.destroyed) {
      return;
    }
    if (this.viewReady) {
      this.changeDetector.detectChanges();
    } else {
      this.changeDetector.markForCheck();
    }
  }
}
