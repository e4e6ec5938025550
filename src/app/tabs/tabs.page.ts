import {
  Component,
  ElementRef,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  Subject,
  takeUntil,
  type Observable,
} from 'rxjs';
import { loadLast10CoachNotifications } from '../store/my-coach/my-coach.actions';
import {
  getInappCoaching,
  getUnreadCoachMessagesCount,
} from '../store/my-coach/my-coach.selectors';
import { loadLast10Notifications } from '../store/notifications/notifications.actions';
import { getUnreadAllNotifications } from '../store/notifications/notifications.selectors';
import { getResumedAt } from '../store/sync/sync.selectors';
import { getCurrentUserProgramInfo, getIsCoachingTabEnabled } from '../store/user/user.selectors';
import { getWeightActivityActionsPending } from '../store/user/weight-activity.selectors';
import { AlertsService } from '../ui/alerts/alerts.service';
import { LumoraConfig } from '../core/config/lumora-config.service';
import { afterPaint, type CancelStep } from '../core/utils/after-paint';

export type DynamicTabType = 'inbox' | 'community' | 'communityRK' | 'coaching';

export interface TabsView {
  dynamicTabType: DynamicTabType;
  coachMessagesCount: number;
  notifications: number;
  weightActivityActionsPending: number;
}

/** How recent a resume must be for the page to reload the inbox. */
const RESUME_WINDOW_MS = 500;

/** The fourth entry of the bar; the program's rule comes before the user's switches. */
export function dynamicTabTypeFor(
  config: LumoraConfig,
  coachingTabEnabled: boolean,
): DynamicTabType {
  if (config.isRK()) {
    return 'communityRK';
  }
  if (config.isSMK()) {
    return 'inbox';
  }
  if (coachingTabEnabled || config.programHBKorWL()) {
    return 'coaching';
  }
  return 'community';
}

/** The app's main area: the tab bar and the page of the selected tab. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  host: { '[class.desktop]': 'isDesktop' },
  standalone: false,
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  readonly config = inject(LumoraConfig);
  readonly navCtrl = inject(NavController);
  readonly store = inject(Store);
  readonly alerts = inject(AlertsService);

  readonly inappCoaching$ = this.store.select(getInappCoaching);
  readonly coachMessagesCount$ = this.store.select(getUnreadCoachMessagesCount);
  readonly notifications$ = this.store.select(getUnreadAllNotifications);
  readonly weightActivityActionsPending$ = this.store.select(getWeightActivityActionsPending);
  readonly coachingTabEnabled$ = this.store.select(getIsCoachingTabEnabled);
  // The edition (hbk, wl) is not in the store, so the rule runs again on every change of the info.
  readonly dynamicTabType$: Observable<DynamicTabType> = combineLatest([
    this.coachingTabEnabled$,
    this.store.select(getCurrentUserProgramInfo),
  ]).pipe(
    map(([coachingTabEnabled]) => dynamicTabTypeFor(this.config, coachingTabEnabled)),
    distinctUntilChanged(),
  );

  readonly view$: Observable<TabsView> = combineLatest({
    dynamicTabType: this.dynamicTabType$,
    coachMessagesCount: this.coachMessagesCount$,
    notifications: this.notifications$,
    weightActivityActionsPending: this.weightActivityActionsPending$,
  });

  readonly isDesktop = !!this.config.isWebApp;
  readonly destroyed$ = new Subject<void>();

  @ViewChild('tabsNav', { static: true }) tabsNav?: ElementRef<HTMLElement>;

  private accountOpening?: CancelStep;

  /**
   * The kit places a tab bar by its own slot; wrapped in its landmark it is placed here: on top
   * of the tab pages in the web app (a bound slot is not one the projection can pick).
   */
  ngAfterViewInit(): void {
    const nav = this.tabsNav?.nativeElement;
    const pages = nav?.parentElement?.querySelector(':scope > .tabs-inner');
    if (nav && pages && this.isDesktop) {
      pages.before(nav);
    }
  }

  ngOnInit(): void {
    if (!this.config.isSMK()) {
      return;
    }
    // The value restored at start is old and triggers nothing; only a fresh resume does.
    this.store
      .select(getResumedAt)
      .pipe(
        filter(
          (resumedAt): resumedAt is number =>
            typeof resumedAt === 'number' && Date.now() - resumedAt <= RESUME_WINDOW_MS,
        ),
        takeUntil(this.destroyed$),
      )
      .subscribe(() => this.store.dispatch(loadLast10Notifications()));
  }

  ionViewWillEnter(): void {
    if (this.config.isSMK()) {
      this.store.dispatch(loadLast10Notifications());
      this.store.dispatch(loadLast10CoachNotifications());
    }
  }

  ngOnDestroy(): void {
    this.accountOpening?.();
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  /** The account screen is costly to set up: the tap's own feedback paints first. */
  openAccountPage(): void {
    this.accountOpening?.();
    this.accountOpening = afterPaint(() => {
      this.accountOpening = undefined;
      void this.navCtrl.navigateForward('tabs/account');
    });
  }

  async onRKCommunityClick(): Promise<void> {
    const alert = await this.alerts.alertController.create({
      header: 'Commmunity is under construction',
      message: "We'll let you know when it's available!",
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
  }

  /** The tools badge belongs to the plain eating program with in-app coaching. */
  showToolsBadge(inappCoaching: boolean | null, count: number): boolean {
    return this.config.programMFE() && !!inappCoaching && count > 0;
  }

  showAccountBadge(pending: number): boolean {
    return this.config.programHBK() && pending > 0;
  }
}
