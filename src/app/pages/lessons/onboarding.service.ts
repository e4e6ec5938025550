import { Injectable, Injector, inject } from '@angular/core';
import type { Action } from '@ngrx/store';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { MODAL_PAGE_REGISTRY } from '../../core/navigation/modal-page-registry';
import { showOnboarding } from '../../store/navigation/navigation.actions';
import { ModalTurnService, type ModalHost } from '../../ui/modal-queue/modal-turn.service';
import { getOnboardingState } from '../../store/persistent/onboarding.selectors';
import type { LiveLesson } from '../../store/program/live-program.model';
import {
  enableFastOnboarding,
  resumeLesson,
  skipLesson,
} from '../../store/program/program.actions';
import { CUSTOM_ONBOARDING, isOnboardingType } from './onboarding/onboarding-type-names';
import type { OnboardingSettings } from './onboarding/onboarding-types';

/** What a caller asks to show; `forceOnboarding` shows it even when already seen. */
export interface OnboardingRequest {
  type: string;
  video?: unknown;
  forceOnboarding?: boolean;
  /**
   * Asked for as a flow ends (its pages closing, a new tab coming): shown over whatever is then
   * on screen, instead of belonging to the page or modal on top now.
   */
  anywhere?: boolean;
  /**
   * Asked for by a tab page: it belongs to the page, and waits under any modal on top or on its
   * way (a deep link's wizard, a modal opened right after the tab).
   */
  tabPage?: boolean;
}

/** Where a dialog belongs: what is on top now, the tab page, or whatever is then on screen. */
type Place = 'now' | 'page' | 'anywhere';

export const PROGRAM_RESTARTED_ONBOARDING = 'program_restarted';
export const ONBOARDING_PAGE = 'OnboardingPage';

/** The action that opens the onboarding page with these parameters. */
export const showOnboardingPage = (params: Record<string, unknown>) =>
  showOnboarding({ payload: { page: ONBOARDING_PAGE, params } });

/**
 * Decides whether a first-use dialog is due and keeps the onboarding switches of the lesson
 * player. Fast onboarding lets the player skip the lessons tagged for skipping; the restart flag
 * turns the next dashboard onboarding into the one about the restarted program. Both last for
 * the run of the app and are off at start.
 */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly turns = inject(ModalTurnService);
  private readonly registry = inject(MODAL_PAGE_REGISTRY, { optional: true });
  // taken when needed: the translations are not there for every user of the service
  private readonly injector = inject(Injector);

  private fastOnboarding = false;
  private programRestarted = false;
  /** Types whose dialog is open or being opened; a second request for one of them is dropped. */
  private readonly openTypes = new Set<string>();

  enableFastOnboarding(): void {
    this.fastOnboarding = true;
  }

  disableFastOnboarding(): void {
    this.fastOnboarding = false;
  }

  isFastOnboardingEnabled(): boolean {
    return this.fastOnboarding;
  }

  enableProgramRestartedOnboarding(): void {
    this.programRestarted = true;
  }

  checkShowingOnboarding({
    type,
    video,
    forceOnboarding = false,
    anywhere = false,
    tabPage = false,
  }: OnboardingRequest): void {
    const place: Place = anywhere ? 'anywhere' : tabPage ? 'page' : 'now';
    // the restart dialog stands in for the dashboard's, which not every program has
    if (this.programRestarted && type === `${this.config.currentProgramCode}_dashboard`) {
      this.programRestarted = false;
      this.show(PROGRAM_RESTARTED_ONBOARDING, video, place, true);
      return;
    }
    if (!isOnboardingType(type)) {
      return;
    }
    this.store
      .select(getOnboardingState)
      .pipe(take(1))
      .subscribe((completed) => {
        if (forceOnboarding || completed?.[type] !== true) {
          this.show(type, video, place, forceOnboarding);
        }
      });
  }

  /** The page of a type has closed; the type may be shown again. */
  onboardingClosed(type: string): void {
    this.openTypes.delete(type);
  }

  /** The skip-lesson question of a paused lesson, as an action for the caller to dispatch. */
  async setupSkipLessonAction(
    lesson: LiveLesson,
    skipOnly = false,
    position?: number,
  ): Promise<Action> {
    const exercise = lesson.record?.exercise as Record<string, unknown> | undefined;
    const settings: OnboardingSettings = {
      size: 'half',
      header: String(exercise?.['title'] ?? ''),
      body: String(exercise?.['special_caption'] ?? ''),
    };
    const texts = (await firstValueFrom(
      this.injector.get(TranslateService).get(['common.skip', 'common.continue']),
    )) as Record<string, string>;
    if (skipOnly) {
      settings.button = texts['common.skip'];
      settings.actionOnButton = skipLesson({ payload: lesson });
    } else {
      settings.button = texts['common.continue'];
      settings.actionOnButton = resumeLesson({ payload: { lesson, position: position ?? 0 } });
      settings.link = texts['common.skip'];
      settings.actionOnLink = enableFastOnboarding({ payload: lesson });
    }
    return showOnboardingPage({ type: CUSTOM_ONBOARDING, onboardingSettings: settings });
  }

  /**
   * The dialog belongs to the page or modal asking for it: it waits for the page to paint and for
   * what the user has opened over it to close, and is dropped once the user has left. Its code is
   * loaded first, so nothing comes between its turn and its opening.
   */
  private show(type: string, video: unknown, place: Place, forced: boolean): void {
    if (this.openTypes.has(type)) {
      return;
    }
    this.openTypes.add(type);
    const host: ModalHost =
      place === 'anywhere'
        ? { kind: 'anyPage' }
        : place === 'page'
          ? this.turns.hostPage()
          : this.turns.hostNow();
    void this.pageLoaded()
      .then((loaded) => loaded && this.turns.turn(host))
      .then((due) => {
        // seen meanwhile (here or on another device): it is no longer due
        let seen = false;
        this.store
          .select(getOnboardingState)
          .pipe(take(1))
          .subscribe((completed) => (seen = !forced && completed?.[type] === true));
        if (due && !seen) {
          this.store.dispatch(showOnboardingPage({ type, video, waitForOverlays: true }));
        } else {
          this.openTypes.delete(type);
        }
      });
  }

  /** Whether the dialog's page code is there (a failed fetch is tried again next time). */
  private async pageLoaded(): Promise<boolean> {
    try {
      await this.registry?.[ONBOARDING_PAGE]?.();
      return true;
    } catch {
      return false;
    }
  }
}
