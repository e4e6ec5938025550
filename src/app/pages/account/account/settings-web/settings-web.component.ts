import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Output,
  inject,
} from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import { type Observable, combineLatest, map, of, take } from 'rxjs';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { LoggerService } from '../../../../core/logger/logger.service';
import { runStateAnimation, slideInOutAnimation } from '../../../../core/utils/animations';
import { setSelectedMenuTab, setSelectedSubMenu } from '../../../../store/account/account.actions';
import {
  getAccountSelectedSubMenu,
  getIsEdditingSettingsGoals,
  getMenuObjectBasedOnSelectedTab,
  getRootAccountMenu,
} from '../../../../store/account/account.selectors';
import {
  getCurrentUserNRTAvailable,
  getCurrentUserSSOProvider,
} from '../../../../store/user/user.selectors';
import { type KeyedMenuOption, keyedOptions } from '../account-menu-table';

const isSsoUser = createSelector(getCurrentUserSSOProvider, (sso) => !!sso);
const isNrtAvailable = createSelector(getCurrentUserNRTAvailable, (available) => !!available);

/** A card of the grid; the `nrt` card follows the user's NRT availability. */
export type SettingsMenuOption = KeyedMenuOption & { availability?: Observable<boolean> };

/** Whether a card is listed, given where the app runs and who is signed in. */
export function isCardShown(
  option: SettingsMenuOption,
  { isNative, available, sso }: { isNative: boolean; available: boolean; sso: boolean },
): boolean {
  if (option.disabled) {
    return false;
  }
  if (option.onlyMobile && !isNative) {
    return false;
  }
  if (option.requiresAvailability && !available) {
    return false;
  }
  return !(option.hideOnSSO && sso);
}

/**
 * The grid of a sub-menu's cards; a tapped card expands in place under a header with back.
 * Default change detection on purpose: its cards host settings screens that draw their async
 * changes by the checks of their host.
 */
@Component({
  selector: 'lm-settings-web',
  templateUrl: './settings-web.component.html',
  styleUrl: './settings-web.component.scss',
  standalone: false,
})
export class SettingsWebComponent implements AfterViewInit {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The top-level entry whose sub-menu is shown. */
  menuRoot = 'account';
  menuOptions: SettingsMenuOption[] = [];

  @Output() readonly scrollTop = new EventEmitter<void>();

  readonly selectedSubMenu$ = this.store.select(getAccountSelectedSubMenu);
  readonly isEditingGoals$ = this.store.select(getIsEdditingSettingsGoals);
  private readonly sso$ = this.store.select(isSsoUser);

  /** The cards to list, re-evaluated as the availability or the sign-in kind change. */
  shownOptions$: Observable<SettingsMenuOption[]> = of([]);

  private loads = 0;

  constructor() {
    void this._setMenu();
  }

  ngAfterViewInit(): void {
    const host = this.element.nativeElement;
    if (typeof host.animate === 'function') {
      runStateAnimation(host, slideInOutAnimation, 'void', 'visible');
    }
  }

  /** Loads the sub-menu named by `menuRoot`; the tabbed view calls it again once props are set. */
  async _setMenu(): Promise<void> {
    const load = ++this.loads;
    this.store.dispatch(setSelectedSubMenu({ payload: null }));
    // the tabbed view sets `menuRoot` right after creating the component
    await Promise.resolve();
    if (load !== this.loads) {
      return;
    }
    this.store
      .select(getRootAccountMenu)
      .pipe(take(1))
      .subscribe((rootMenu) => {
        const options = rootMenu?.options;
        const entry =
          options && Object.hasOwn(options, this.menuRoot) ? options[this.menuRoot] : undefined;
        if (entry?.menu) {
          this.store.dispatch(setSelectedMenuTab({ payload: this.menuRoot }));
        } else {
          this.logger.error('Couldnt find a menu option for current menuRoot', {
            context: 'SettingsWebComponent::_setMenu',
            menuRoot: this.menuRoot,
          });
        }
      });
    this.changeDetector.detectChanges();
    this.store
      .select(getMenuObjectBasedOnSelectedTab)
      .pipe(take(1))
      .subscribe((subMenu) => {
        this.menuOptions = this.buildOptions(subMenu.options);
        this.shownOptions$ = this.followShown(this.menuOptions);
        this.changeDetector.detectChanges();
      });
  }

  backToSettings(): void {
    this.store.dispatch(setSelectedSubMenu({ payload: null }));
  }

  scrollToTop(): void {
    this.scrollTop.emit();
  }

  private buildOptions(options: Parameters<typeof keyedOptions>[0]): SettingsMenuOption[] {
    const downloadsAllowed = !this.config.isNative || this.config.isBrightcoveDownloadEnabled();
    return keyedOptions(options)
      .filter((option) => downloadsAllowed || option.template !== 'DownloadComponent')
      .map((option) =>
        option.key === 'nrt'
          ? {
              ...option,
              availability: this.store.select(isNrtAvailable),
            }
          : option,
      );
  }

  private followShown(options: SettingsMenuOption[]): Observable<SettingsMenuOption[]> {
    const availabilities = options.map((option) => option.availability ?? of(true));
    return combineLatest([this.sso$, combineLatest(availabilities)]).pipe(
      map(([sso, available]) =>
        options.filter((option, index) =>
          isCardShown(option, {
            isNative: !!this.config.isNative,
            available: available[index],
            sso,
          }),
        ),
      ),
    );
  }
}
