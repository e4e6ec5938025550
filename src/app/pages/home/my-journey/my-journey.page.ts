/*
 * Shows the journey as a tabbed view and runs the checks due on each entry. The tab list is built
 * once from the configuration, while the restart date follows the store: it combines the live
 * program with the completion flag and falls back to null when the weeks are completed or no date
 * is set. Entering the view triggers onboarding and, under conditions, the path check; changing
 * tabs scrolls the content to the top.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { combineLatest, map } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { checkMfePath } from '../../../store/account/account.actions';
import { getLiveProgram, isCoreProgramCompleted } from '../../../store/program/program.selectors';
import type { TabbedViewTab } from '../../../ui/components/tabbed-view/tabbed-view.model';
import { OnboardingService } from '../../lessons/onboarding.service';
import { CoreModulesComponent } from './tabs/core-modules.component';
import { CustomWeeksComponent } from './tabs/custom-weeks.component';
import { FavoritesComponent } from './tabs/favorites.component';
import { NextStepsComponent } from './tabs/next-steps.component';
import { ThemesComponent } from './tabs/themes.component';

/**
 * Compared with the whole router address, so a query string or a deeper path does not match.
 */
const LESSONS_ROUTE = '/tabs/lessons';
const TAB_SCROLL_MS = 100;

/** The tabs of the journey, in order. */
export function journeyTabs(isWebApp: boolean): TabbedViewTab[] {
  // Titles are translation keys. Inner padding is dropped only for the core tab, and only outside
  // the web app.
  return [
    {
      title: 'myjourney.core_modules',
      componentRef: CoreModulesComponent,
      extraComponentRef: NextStepsComponent,
      hasDisabledInnerPadding: !isWebApp,
    },
    {
      title: 'myjourney.custom_weeks',
      componentRef: CustomWeeksComponent,
      extraComponentRef: NextStepsComponent,
    },
    {
      title: 'myjourney.advanced_theme_weeks',
      componentRef: ThemesComponent,
      extraComponentRef: NextStepsComponent,
    },
    {
      title: 'myjourney.favorites',
      componentRef: FavoritesComponent,
      extraComponentRef: NextStepsComponent,
    },
  ];
}

/** The lessons tab: core, custom and theme weeks, favourites and the next steps. */
@Component({
  selector: 'page-my-journey',
  templateUrl: './my-journey.page.html',
  styleUrl: './my-journey.page.scss',
  standalone: false,
})
export class MyJourneyPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly onboarding = inject(OnboardingService);
  private readonly router = inject(Router);

  /**
   * Undefined until the view has been created, hence the optional call in onTabChanged.
   */
  @ViewChild(IonContent) content?: IonContent;

  readonly tabs = journeyTabs(!!this.config.isWebApp);

  /** The restart date while the core weeks are being done again; null otherwise. */
  readonly restartedAt$ = combineLatest([
    this.store.select(getLiveProgram),
    this.store.select(isCoreProgramCompleted),
  ]).pipe(map(([program, completed]) => (!completed && program.restartedAt) || null));

  /**
   * Ionic calls this on every entry, including a return to a page kept in its stack, where
   * ngOnInit would not run again.
   */
  ionViewDidEnter(): void {
    this.onboarding.checkShowingOnboarding({
      type: `${this.config.currentProgram()}_lessons`,
      tabPage: true,
    });
    // Both conditions must hold: mfe opened at any other address sends nothing.
    if (this.config.isMFE() && this.router.url === LESSONS_ROUTE) {
      this.store.dispatch(checkMfePath());
    }
  }

  onTabChanged(): void {
    void this.content?.scrollToTop(TAB_SCROLL_MS);
  }
}
