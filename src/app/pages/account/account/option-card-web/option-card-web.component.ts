/*
 * Draws one settings card whose tap is resolved against the menu in the store: an option with an
 * `action` dispatches what `MENU_ACTIONS` builds, and one without selects the card's key as
 * sub-menu. Selecting does not expand the card directly; its screen is created or removed when the
 * `expanded` input changes. `componentRef` records that a screen is hosted, which keeps repeated
 * calls of `loadComponent` to one instance.
 */
import {
  Component,
  ComponentRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  type SimpleChanges,
  type Type,
  ViewChild,
  inject,
} from '@angular/core';
import { type Action, Store } from '@ngrx/store';
import { combineLatest, take } from 'rxjs';
import { LoggerService } from '../../../../core/logger/logger.service';
import { setSelectedSubMenu } from '../../../../store/account/account.actions';
import type { AccountMenuOption } from '../../../../store/account/account-menu';
import {
  getMenuObjectBasedOnSelectedTab,
  getRootAccountMenu,
  getSelectedMenuTab,
} from '../../../../store/account/account.selectors';
import { openModal, openMyCoach } from '../../../../store/navigation/navigation.actions';
import {
  type HostedComponent,
  isEmitting,
} from '../../../../ui/components/tabbed-view/tabbed-view.model';
import { hostedProps, settingsCardComponent } from '../account-component-registry';
import { SettingsHostDirective } from '../settings-host.directive';

/** What each menu action of a card dispatches; an unknown name does nothing. */
export const MENU_ACTIONS: Readonly<Record<string, () => Action | Promise<Action>>> = {
  openMyCoach: () => openMyCoach(),
  // the calls list loads on first use, as the navigation effects load it
  openWeeklyVideo: async () => {
    const { WeeklyVideosModalComponent } =
      await import('../../../community/weekly-videos-modal/weekly-videos-modal.component');
    return openModal({
      payload: 'ModalComponent',
      options: {
        header: 'community.weekly_video',
        headline: 'community.join_video_tamsin',
        embedComponent: WeeklyVideosModalComponent,
        showBackButton: false,
        icon: 'videocam',
      },
    });
  },
  openCommunityProfileForm: () => openModal({ payload: 'ProfileCompletionPage' }),
  openNrtPage: () => openModal({ payload: 'NrtPage' }),
};

/**
 * One card of the settings grid: a title row that opens its screen in place or runs an action.
 * Default change detection on purpose: the settings screen it hosts draws its async changes by
 * the checks of its host.
 */
@Component({
  selector: 'lm-option-card-web',
  templateUrl: './option-card-web.component.html',
  styleUrl: './option-card-web.component.scss',
  host: {
    '[class.lm-option-card-web--expanded]': 'expanded',
    '[class.lm-option-card-web--hidden]': 'hidden',
    '[attr.data-card]': 'key',
  },
  standalone: false,
})
export class OptionCardWebComponent implements OnChanges, OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);

  @Input() key = '';
  @Input() title = '';
  @Input() optionComponent = '';
  @Input() componentProps: Record<string, unknown> | null = null;
  @Input() disabled = false;
  @Input() expanded = false;
  @Input() hidden = false;

  @Output() readonly scrollTop = new EventEmitter<void>();

  /**
   * A static query is resolved before the first `ngOnChanges`, which may already need the host.
   * The marker must therefore stay outside conditional blocks in the template.
   */
  @ViewChild(SettingsHostDirective, { static: true }) private readonly host?: SettingsHostDirective;

  /** The settings screen while the card is expanded. */
  componentRef?: ComponentRef<HostedComponent>;

  /**
   * Reacts to `expanded` alone: the other inputs are read when the screen is created, so a new
   * `componentProps` object does not reach a screen that is already open.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['expanded']) {
      return;
    }
    if (this.expanded) {
      this.loadComponent();
    } else if (!changes['expanded'].firstChange) {
      this.closeComponent();
    }
  }

  /**
   * Does nothing when `ngOnChanges` has already created the screen. It matters when `expanded` was
   * set directly on the instance, which triggers no `ngOnChanges`.
   */
  ngOnInit(): void {
    if (this.expanded) {
      this.loadComponent();
    }
  }

  ngOnDestroy(): void {
    this.closeComponent();
  }

  /**
   * `take(1)` makes this a single reading of the menu, so later store changes do not run the tap
   * again. The selected tab serves the error log.
   */
  selectMenu(): void {
    combineLatest([
      this.store.select(getRootAccountMenu),
      this.store.select(getSelectedMenuTab),
      this.store.select(getMenuObjectBasedOnSelectedTab),
    ])
      .pipe(take(1))
      .subscribe(([rootMenu, selectedTab, subMenu]) => {
        // The selected tab's sub-menu wins over the root menu when both hold the key.
        const option = this.optionOf(subMenu.options) ?? this.optionOf(rootMenu?.options);
        if (!option) {
          this.logger.error('Could find menu to open for current key', {
            context: 'OptionCardWebComponent::selectMenu',
            selectedTab,
            key: this.key,
          });
          return;
        }
        // An option with an action never becomes the selected sub-menu, even if its action name is
        // unknown, so the card stays collapsed.
        if (option.action) {
          const run = Object.hasOwn(MENU_ACTIONS, option.action)
            ? MENU_ACTIONS[option.action]
            : null;
          if (run) {
            // `Promise.resolve` takes both the plain actions and the one that waits for an import.
            // The dispatch therefore comes after the tap handler has returned, even for a plain
            // action.
            void Promise.resolve(run()).then((action) => this.store.dispatch(action));
          }
          return;
        }
        this.store.dispatch(setSelectedSubMenu({ payload: this.key }));
      });
  }

  /** Creates the card's screen once; an unknown name shows nothing. */
  loadComponent(): void {
    if (!this.optionComponent || this.disabled || this.componentRef || !this.host) {
      return;
    }
    const type = settingsCardComponent(this.optionComponent);
    if (!type) {
      this.logger.error(`Component ${this.optionComponent} is not a valid settings card`, {
        context: 'OptionCardWebComponent::render',
      });
      return;
    }
    const container = this.host.viewContainerRef;
    // `componentRef` is set last, so a creation that throws leaves it unset; the next call then
    // clears the remains here and starts over.
    container.clear();
    const ref = container.createComponent(type as Type<HostedComponent>);
    const props = hostedProps(this.optionComponent, this.componentProps) ?? {};
    for (const [field, value] of Object.entries(props)) {
      ref.instance[field] = value;
    }
    const scrolls = ref.instance.scrollTop;
    if (isEmitting(scrolls)) {
      const subscription = scrolls.subscribe(() => this.scrollTop.emit());
      ref.onDestroy(() => subscription.unsubscribe());
    }
    // The first check runs the screen's `ngOnInit`, so the props and the scroll subscription must
    // be in place by now.
    ref.changeDetectorRef.detectChanges();
    this.componentRef = ref;
  }

  /**
   * Clearing the container destroys the screen, which also ends its scroll subscription. Resetting
   * the reference lets the next expansion create a fresh screen; calling this with nothing open is
   * harmless.
   */
  closeComponent(): void {
    this.host?.viewContainerRef.clear();
    this.componentRef = undefined;
  }

  private optionOf(
    options: Record<string, AccountMenuOption | undefined> | undefined,
  ): AccountMenuOption | undefined {
    return options && Object.hasOwn(options, this.key) ? options[this.key] : undefined;
  }
}
