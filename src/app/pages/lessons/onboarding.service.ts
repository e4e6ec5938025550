import { Injectable, Injector, inject } from '@angular/core';
import type { Action } from '@ngrx/store';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { showOnboarding } from '../../store/navigation/navigation.actions';
import { ModalTurnService, type ModalHost } from '../../ui/modal-queue/modal-turn.service';
import { getOnboardingState } from '../../store/persistent/onboarding.selectors';
import type { LiveLesson } from '../../store/program/live-program.model';
import {
  enableFastOnboarding,
  resumeLesson,
  skipLesson,
} from '../../store/program/program.actions';
import {
  CUSTOM_ONBOARDING,
  onboardingSettingsFor,
  type OnboardingSettings,
} from './onboarding/onboarding-types';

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
}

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
  }: OnboardingRequest): void {
    // the restart dialog stands in for the dashboard's, which not every program has
    if (this.programRestarted && type === `${this.config.currentProgramCode}_dashboard`) {
      this.programRestarted = false;
      this.show(PROGRAM_RESTARTED_ONBOARDING, video, anywhere, true);
      return;
    }
    if (!onboardingSettingsFor(type)) {
      return;
    }
    this.store
      .select(getOnboardingState)
      .pipe(take(1))
      .subscribe((completed) => {
        if (forceOnboarding || completed?.[type] !== true) {
          this.show(type, video, anywhere, forceOnboarding);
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
   * what the user has opened over it to close, and is dropped once the user has left.
   */
  private show(type: string, video: unknown, anywhere: boolean, forced: boolean): void {
    if (this.openTypes.has(type)) {
      return;
    }
    this.openTypes.add(type);
    const host: ModalHost = anywhere ? { kind: 'anyPage' } : this.turns.hostNow();
    void this.turns.turn(host).then(async (due) => {
      // seen meanwhile (here or on another device): it is no longer due
      const completed = await firstValueFrom(this.store.select(getOnboardingState));
      const seen = !forced && completed?.[type] === true;
      if (due && !seen) {
        this.store.dispatch(showOnboardingPage({ type, video }));
      } else {
        this.openTypes.delete(type);
      }
    });
  }
}
