/*
 * Loads account screens on demand by mapping a registry name to a dynamic import that resolves to
 * a component class. On init the host looks up `screenName`, waits for the import, creates the
 * class in its own view container, copies `screenProps` onto the instance and relays the screen's
 * `scrollTop`. The lookup happens once, so a later change of the inputs loads nothing new.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  EventEmitter,
  inject,
  Input,
  type OnDestroy,
  type OnInit,
  Output,
  type Type,
  ViewContainerRef,
} from '@angular/core';
import { isObservable } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import { CodeLoadFailures, isCodeLoadFailure } from '../../../core/routing/code-load-failure';

/** The screens whose code comes with their first showing, by registry name. */
export const LAZY_ACCOUNT_SCREENS: Readonly<Record<string, () => Promise<Type<unknown>>>> = {
  ChangePasswordComponent: () =>
    import('../change-password/change-password.component').then(
      (loaded) => loaded.ChangePasswordComponent,
    ),
  LanguageComponent: () =>
    import('../language/language.component').then((loaded) => loaded.LanguageComponent),
  ActivityComponent: () =>
    import('../activity/activity.component').then((loaded) => loaded.ActivityComponent),
  IntegrationsComponent: () =>
    import('../../health/integrations/integrations.component').then(
      (loaded) => loaded.IntegrationsComponent,
    ),
  // the profile's second column, where the HbA1c switch allows it
  Hba1cSettingsComponent: () =>
    import('../../health/hba1c-settings/hba1c-settings.component').then(
      (loaded) => loaded.Hba1cSettingsComponent,
    ),
  HelpComponent: () => import('../help/help.component').then((loaded) => loaded.HelpComponent),
  // Imports the same module as `HelpComponent`, so after either has loaded the other needs no
  // second download.
  HelpWebComponent: () =>
    import('../help/help.component').then((loaded) => loaded.HelpWebComponent),
  ProfileWebComponent: () =>
    import('../profile/profile-web.component').then((loaded) => loaded.ProfileWebComponent),
};

type Hosted = Record<string, unknown>;

/**
 * Stands in the registry for a screen loaded on demand: loads it, creates it beside itself with
 * the props it was given and passes its scroll requests on.
 */
@Component({
  selector: 'lm-lazy-account-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class LazyAccountScreenComponent implements OnInit, OnDestroy {
  private readonly container = inject(ViewContainerRef);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(CodeLoadFailures);

  /** The registry name of the screen. */
  @Input() screenName = '';
  /** The props of the screen itself. */
  @Input() screenProps: Hosted | null = null;
  @Output() readonly scrollTop = new EventEmitter<void>();

  screen: ComponentRef<Hosted> | null = null;
  /**
   * An import cannot be cancelled and may resolve after the host has gone; `create` reads this
   * flag and then creates nothing.
   */
  private destroyed = false;

  ngOnInit(): void {
    // The own-property check keeps an inherited name such as `toString` from passing as a loader.
    // An unknown name gives null, and nothing is loaded.
    const load = Object.hasOwn(LAZY_ACCOUNT_SCREENS, this.screenName)
      ? LAZY_ACCOUNT_SCREENS[this.screenName]
      : null;
    void load?.().then(
      (type) => this.create(type as Type<Hosted>),
      (error: unknown) => {
        if (isCodeLoadFailure(error)) {
          this.failures.report();
        }
        this.logger.error(error, {
          context: 'LazyAccountScreenComponent::ngOnInit',
          screen: this.screenName,
        });
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The screen is a sibling of this element, not a child, so it is taken down explicitly; before
    // the import resolves there is none.
    this.screen?.destroy();
  }

  private create(type: Type<Hosted>): void {
    if (this.destroyed) {
      return;
    }
    const ref = this.container.createComponent(type);
    for (const [field, value] of Object.entries(this.screenProps ?? {})) {
      // A direct write triggers no `ngOnChanges` in the screen. It has to come before
      // `detectChanges` below, whose first run calls the screen's `ngOnInit`.
      ref.instance[field] = value;
    }
    const scrolls = ref.instance['scrollTop'];
    if (isObservable(scrolls)) {
      const subscription = scrolls.subscribe(() => this.scrollTop.emit());
      ref.onDestroy(() => subscription.unsubscribe());
    }
    ref.changeDetectorRef.detectChanges();
    this.screen = ref;
  }
}
