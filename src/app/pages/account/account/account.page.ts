import {
  ChangeDetectorRef,
  Component,
  Input,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { type Subscription, combineLatest, distinctUntilChanged, map } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { setRootAccountMenu } from '../../../store/account/account.actions';
import type { AccountMenu } from '../../../store/account/account-menu';
import { logoutAlert } from '../../../store/auth/auth.actions';
import {
  closeAllModals,
  closeModal,
  rootGoTo,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { syncConnectedApplications } from '../../../store/sync/sync.actions';
import {
  doesMFEProgramContainWeightLoss,
  getAllowHealthFitIntegration,
} from '../../../store/user/user.selectors';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import type {
  CancellableEvent,
  TabbedViewTab,
} from '../../../ui/components/tabbed-view/tabbed-view.model';
import { OnboardingService } from '../../lessons/onboarding.service';
import { accountComponent, hostedProps } from './account-component-registry';
import { accountMenuTable, eatingMenuKey, orderedMenuOptions } from './account-menu-table';

export const ACCOUNT_ROUTE = 'tabs/account/';

/** The layout where help and about are blocks under the tabs (the page's style sheet agrees). */
export const WIDE_ACCOUNT_LAYOUT = '(min-width: 768px)';

/** The tabs of a menu: its shown entries in order, those without a screen left out. */
export function buildAccountTabs(menu: AccountMenu | null | undefined): TabbedViewTab[] {
  return orderedMenuOptions(menu).flatMap((option) => {
    const componentRef = accountComponent(option.template);
    if (!componentRef) {
      return [];
    }
    return [
      {
        title: option.title ?? '',
        componentRef,
        componentProps: hostedProps(option.template, option.componentProps),
        extraComponentRef: accountComponent(option.extraComponentRef),
        extraComponentProps: option.extraCompProps ?? null,
        onlyMobile: option.onlyMobile,
        hideOnSSO: option.hideOnSSO,
        hasBadgeSlot: !!option.hasBadgeSlot,
        route: option.key,
      },
    ];
  });
}

/**
 * The account tab: the program's menu as tabs, the web help and about blocks, logout. Default
 * change detection on purpose: the account screens it hosts through its tabs draw their async
 * changes by the checks of their host, which an OnPush page would skip.
 */
@Component({
  selector: 'page-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  standalone: false,
})
export class AccountPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly onboarding = inject(OnboardingService);
  private readonly config = inject(LumoraConfig);
  private readonly route = inject(ActivatedRoute);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The modal hosting the page when it is opened by name. */
  @Input() modal?: ModalHandle;

  @ViewChild(TabbedViewComponent) tabbedView?: TabbedViewComponent;
  @ViewChild(IonContent) content?: IonContent;

  tabs: TabbedViewTab[] = [];
  /** The route's menu key while the page is in view; null otherwise. */
  menu: string | null = null;

  readonly helpWeb = accountComponent('HelpWebComponent');
  readonly helpWebInputs = hostedProps('HelpWebComponent', {}) ?? {};
  readonly aboutWeb = accountComponent('AboutWebComponent');
  readonly aboutWebInputs = hostedProps('AboutWebComponent', {}) ?? {};

  private readonly wideQuery =
    typeof matchMedia === 'function' ? matchMedia(WIDE_ACCOUNT_LAYOUT) : null;
  /**
   * The web blocks are made in the wide layout only: hidden on a phone, their code and their
   * widgets would still hold up the page's first paint.
   */
  readonly wideLayout = signal(this.wideQuery?.matches ?? true);
  private readonly onLayoutChange = (change: MediaQueryListEvent): void =>
    this.wideLayout.set(change.matches);

  readonly production = this.config.onProd();
  readonly version = this.config.getAppVersion();
  readonly build = this.config.getBuildNumber();
  readonly environment = this.config.currentEnv();

  private menuWatch?: Subscription;
  private routeWatch?: Subscription;

  constructor() {
    this.getAccountMenu();
    this.wideQuery?.addEventListener('change', this.onLayoutChange);
  }

  ngOnDestroy(): void {
    this.wideQuery?.removeEventListener('change', this.onLayoutChange);
    this.menuWatch?.unsubscribe();
    this.routeWatch?.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.store.dispatch(syncConnectedApplications());
  }

  ionViewDidEnter(): void {
    this.onboarding.checkShowingOnboarding({
      type: `${this.config.currentProgram()}_account`,
      // opened by name it is a modal of its own, else the account tab
      tabPage: !this.modal,
    });
    this.routeWatch?.unsubscribe();
    this.routeWatch = this.route.paramMap
      .pipe(map((params) => params.get('menu')))
      .subscribe((menu) => {
        this.menu = menu;
        if (menu !== null) {
          this.forceTabSelection(menu);
        }
      });
  }

  ionViewDidLeave(): void {
    void this.privacyScreen.disable();
    this.routeWatch?.unsubscribe();
    this.routeWatch = undefined;
    this.menu = null;
  }

  /** The program's menu; the eating program's follows the user program info. */
  getAccountMenu(): void {
    const key = this.config.currentProgramCode;
    if (key !== 'mfe') {
      this.setAccountMenu(key);
      return;
    }
    this.menuWatch = combineLatest([
      this.store.select(getAllowHealthFitIntegration),
      this.store.select(doesMFEProgramContainWeightLoss),
    ])
      .pipe(
        map(([healthFitIntegration, containsWeightLoss]) =>
          eatingMenuKey({ healthFitIntegration, containsWeightLoss }),
        ),
        distinctUntilChanged(),
      )
      .subscribe((menuKey) => this.setAccountMenu(menuKey));
  }

  setAccountMenu(key: string): void {
    const menu = Object.hasOwn(accountMenuTable, key) ? accountMenuTable[key] : undefined;
    this.store.dispatch(setRootAccountMenu({ payload: menu ?? null }));
    this.tabs = buildAccountTabs(menu);
    if (this.menu !== null && this.tabbedView) {
      // the view keeps the active position; the route names the tab to show
      this.changeDetector.detectChanges();
      this.forceTabSelection(this.menu);
    }
  }

  /** Tab changes go through the router, so the address always names the shown tab. */
  onTabChanged(event: CancellableEvent): void {
    event.preventDefault();
    this.store.dispatch(rootGoTo({ payload: { route: `${ACCOUNT_ROUTE}${event.detail.route}` } }));
  }

  forceTabSelection(key: string): void {
    const index = this.tabs.findIndex((tab) => tab.route === key);
    if (index >= 0) {
      this.tabbedView?.selectTab(index);
    }
  }

  /** Modals go first so that the confirmation stands alone over the page. */
  onLogout(): void {
    this.closeSettings();
    this.store.dispatch(logoutAlert());
  }

  closeSettings(): void {
    this.store.dispatch(closeAllModals({}));
  }

  componentNameFactory(name: string): ReturnType<typeof accountComponent> {
    return accountComponent(name);
  }

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  async onScrollToTop(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    if (scroller && scroller.scrollTop > 0) {
      await this.content?.scrollToTop(0);
    }
  }
}
