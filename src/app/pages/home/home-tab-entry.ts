import type { IonContent } from '@ionic/angular';
import { take, type Observable } from 'rxjs';
import type { LoggerService } from '../../core/logger/logger.service';
import type { OnboardingService } from '../lessons/onboarding.service';

/** A home tab returns to its top this long after it is entered. */
export const HOME_SCROLL_RESET_DELAY_MS = 10;

/** Asks for the tab's first-visit dialog, unless the account set-up (`setUp$`) is still running. */
export function askFirstVisitOnceSetUp(
  setUp$: Observable<boolean>,
  onboarding: OnboardingService,
  type: string,
): void {
  setUp$.pipe(take(1)).subscribe((setUp) => {
    if (setUp) {
      onboarding.checkShowingOnboarding({ type, tabPage: true });
    }
  });
}

/** Jumps to the top when the tab is scrolled away from it; a failure is logged under `context`. */
export async function scrollToTopWhenAway(
  content: IonContent | undefined,
  logger: LoggerService,
  context: string,
): Promise<void> {
  try {
    const element = await content?.getScrollElement();
    if (element && element.scrollTop > 0) {
      await content?.scrollToTop(0);
    }
  } catch (error) {
    logger.error(error, { context });
  }
}
