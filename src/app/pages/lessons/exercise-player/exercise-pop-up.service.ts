import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SmokingType } from '../../../vocabulary/program-type';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { showOnboarding } from '../../../store/navigation/navigation.actions';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';

const POPUP_BEFORE = 'POPUP_BEFORE';
const POPUP_AFTER = 'POPUP_AFTER';
const POPUP_APP_AFTER = 'POPUP_APP_AFTER';
const PROGRAM_FILTER = /\$\$(\w+)\$\$/;

const SMOKING_POPUP_PROGRAMS: Record<string, string> = {
  [SmokingType.CIGARETTE]: 'SMK_CIG',
  [SmokingType.VAPING]: 'SMK_VAP',
  [SmokingType.SMOKELESS_TOBACCO]: 'SMK_SMOKELESS',
};

/** The body of a popup caption: the text after the second "$$", up to the next one. */
export function popUpBody(caption: string | null | undefined): string {
  return (caption ?? '').split('$$')[2] ?? '';
}

/**
 * The popups content editors write into a media lesson's `special_caption`, aimed at one
 * program or one kind of tobacco user, shown before the media starts or after it ends.
 */
@Injectable({ providedIn: 'root' })
export class ExercisePopUpService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly smokingType = inject(SmokingTypeService);

  /** Worked out at first use and kept for the run of the app; null: popups never show. */
  private popupProgram: string | null | undefined;

  hasPopUpBefore(item: PlayedItem): boolean {
    return this.matches(item, [POPUP_BEFORE]);
  }

  hasPopUpAfter(item: PlayedItem): boolean {
    return this.matches(
      item,
      this.config.isWebApp ? [POPUP_AFTER] : [POPUP_AFTER, POPUP_APP_AFTER],
    );
  }

  /** Resolves once the popup has closed, however it was closed. */
  showPopUp(item: PlayedItem): Promise<void> {
    return new Promise<void>((resolve) => {
      const settle = () => resolve();
      this.store.dispatch(
        showOnboarding({
          payload: {
            page: 'OnboardingPage',
            params: {
              type: 'custom',
              onboardingSettings: {
                size: 'full',
                header: '',
                button: 'Continue',
                body: popUpBody(item?.record?.exercise?.special_caption),
                callbackOnButton: settle,
              },
              // The back button or a backdrop tap closes the modal without the page's callback.
              onDidDismiss: settle,
            },
          },
        }),
      );
    });
  }

  private matches(item: PlayedItem, markers: string[]): boolean {
    const caption = item?.record?.exercise?.special_caption;
    if (!caption || !markers.some((marker) => caption.includes(marker))) {
      return false;
    }
    const filter = PROGRAM_FILTER.exec(caption);
    const program = this.getPopupProgram();
    return !!filter && !!program && program.includes(filter[1]);
  }

  private getPopupProgram(): string | null {
    if (this.popupProgram === undefined) {
      this.popupProgram = this.computePopupProgram();
    }
    return this.popupProgram;
  }

  private computePopupProgram(): string | null {
    switch (this.config.currentProgram()) {
      case 'xa':
        return 'XA';
      case 'mfe':
        return 'MFE';
      case 'smk':
        return SMOKING_POPUP_PROGRAMS[this.smokingType.getSmokingType() ?? ''] ?? null;
      default:
        return null;
    }
  }
}
