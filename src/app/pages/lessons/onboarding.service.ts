import { Injectable, Injector, inject } from '@angular/core';
import type { Action } from '@ngrx/store';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { showOnboarding } from '../../store/navigation/navigation.actions';
import { getOnboardingState } from '../../store/persistent/onboarding.selectors';
import {
  enableFastOnboarding,
  resumeLesson,
  skipLesson,
} from '../../store/program/program.actions';
import type { LiveLesson } from '../../store/program/live-program.model';

/** What a caller asks to show; `forceOnboarding` shows it even when already seen. */
export interface OnboardingRequest {
  type: string;
  video?: unknown;
  forceOnboarding?: boolean;
}

export const PROGRAM_RESTARTED_ONBOARDING = 'program_restarted';

/**
 * The onboarding switches the program effects use. Fast onboarding lets the player skip the
 * lessons tagged for skipping; it lasts for the run of the app and is off at start. The restart
 * flag turns the next dashboard onboarding into the one about the restarted program.
 */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  // taken when a skip dialog is built, so the program effects need no translator
  private readonly injector = inject(Injector);

  private fastOnboarding = false;
  private programRestarted = false;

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

  checkShowingOnboarding({ type, video, forceOnboarding = false }: OnboardingRequest): void {
    if (this.programRestarted && type === `${this.config.currentProgram()}_dashboard`) {
      this.programRestarted = false;
      this.show(PROGRAM_RESTARTED_ONBOARDING, video);
      return;
    }
    this.store
      .select(getOnboardingState)
      .pipe(take(1))
      .subscribe((completed) => {
        if (forceOnboarding || !completed?.[type]) {
          this.show(type, video);
        }
      });
  }

  /** The skip dialog of an intro video: skip only, or continue at `position` with a skip link. */
  async setupSkipLessonAction(lesson: LiveLesson, skipOnly = false, position = 0): Promise<Action> {
    const exercise = lesson?.record?.exercise;
    const texts = (await firstValueFrom(
      this.injector.get(TranslateService).get(['common.skip', 'common.continue']),
    )) as Record<string, string>;
    const settings: Record<string, unknown> = {
      size: 'half',
      header: exercise?.['title'],
      body: exercise?.['special_caption'],
    };
    if (skipOnly) {
      settings['button'] = texts['common.skip'];
      settings['actionOnButton'] = skipLesson({ payload: lesson });
    } else {
      settings['button'] = texts['common.continue'];
      settings['actionOnButton'] = resumeLesson({ payload: { lesson, position } });
      settings['link'] = texts['common.skip'];
      settings['actionOnLink'] = enableFastOnboarding({ payload: lesson });
    }
    return showOnboarding({
      payload: { page: 'OnboardingPage', params: { type: 'custom', onboardingSettings: settings } },
    });
  }

  private show(type: string, video: unknown): void {
    this.store.dispatch(
      showOnboarding({ payload: { page: 'OnboardingPage', params: { type, video } } }),
    );
  }
}
