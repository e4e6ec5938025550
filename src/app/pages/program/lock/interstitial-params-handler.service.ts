import { Injectable, inject } from '@angular/core';
import type { Action } from '@ngrx/store';
import { Store } from '@ngrx/store';
import { map, take, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { openModal, showInterstitial } from '../../../store/navigation/navigation.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import { getCanExtendMFEProgram } from '../../../store/user/user.selectors';

export const INTERSTITIAL_TRACK_WEIGHT = 'interstitial-track-weight';
export const INTERSTITIAL_EXTEND_MFE = 'interstitial-extend-mfe';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) {
      deepFreeze(inner);
    }
  }
  return value;
}

/** Program-day tags with an interstitial of their own, shown after the module instead of the usual one. */
export const interstitialsByTag: Readonly<Record<string, Action>> = deepFreeze({
  [INTERSTITIAL_TRACK_WEIGHT]: showInterstitial({
    payload: {
      page: 'InterstitialPage',
      params: {
        type: 'congratulations',
        color: 'navy',
        badge: 'cup-nobg',
        title: 'interstitials.great_job',
        subTitle: 'interstitials.you_completed_weeks_module',
        notes: 'interstitials.weight_every_week',
        buttonText: 'common.skip',
      },
    },
  }),
  [INTERSTITIAL_EXTEND_MFE]: openModal({
    payload: 'InterstitialMfeWeightLossDiagnosticPage',
    options: { backdropDismiss: false, forceBackdrop: false },
  }),
});

const tagNamesOf = (module: LiveModule | null | undefined): unknown[] => {
  const tags = module?.record?.['tags'];
  return Array.isArray(tags) ? tags.map((tag) => (tag as { name?: unknown } | null)?.name) : [];
};

@Injectable({ providedIn: 'root' })
export class InterstitialParamsHandlerService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  /** The table's own action (callers dispatch it as it is), or nothing. */
  getParamsForTag(tag: unknown): Action | undefined {
    return typeof tag === 'string' && Object.hasOwn(interstitialsByTag, tag)
      ? interstitialsByTag[tag]
      : undefined;
  }

  /** The action of the first tag of the module's record, in list order, that the table holds. */
  createParamsByProgramDayTag(module: LiveModule | null | undefined): Action | undefined {
    for (const name of tagNamesOf(module)) {
      const action = this.getParamsForTag(name);
      if (action) {
        return action;
      }
    }
    return undefined;
  }

  /** Reads the store once: the eating program offers its extension after the last or a tagged module. */
  shouldShowExtendMFEInterstitial(module: LiveModule | null | undefined): Observable<boolean> {
    return this.store.select(getCanExtendMFEProgram).pipe(
      take(1),
      map(
        (canExtend) =>
          this.config.isMFE() &&
          !!canExtend &&
          (!!module?.isLast || tagNamesOf(module).includes(INTERSTITIAL_EXTEND_MFE)),
      ),
    );
  }
}
