import { Component, Input, inject } from '@angular/core';
import type { LiveModule } from '../../../store/program/live-program.model';
import {
  createUserFavorite,
  createUserFavoriteFail,
  createUserFavoriteSuccess,
  deleteUserFavorite,
  deleteUserFavoriteFail,
  deleteUserFavoriteSuccess,
} from '../../../store/user-program/user-favs.actions';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { UserFavsEffects } from '../user-favs.effects';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';

/** Whole minutes of a module's lessons, rounded up. */
export function moduleMinutes(module: Pick<LiveModule, 'lessons'>): number {
  const seconds = (module.lessons ?? []).reduce((total, lesson) => {
    const length = Number(lesson?.record?.exercise?.['length']);
    return Number.isFinite(length) && length > 0 ? total + length : total;
  }, 0);
  return Math.ceil(seconds / 60);
}

/** Which module number the week line shows, by module type; null for no week line. */
export function moduleNumberShown(module: LiveModule): unknown {
  switch (module.type) {
    case 'program':
      return module.record?.['number'] ?? module.number;
    case 'custom':
    case 'theme':
      return module.positionInWeek;
    default:
      return null;
  }
}

/** The heading of the lessons list: title, place in the program, size, goal and favourite heart. */
@Component({
  selector: 'lm-module-title',
  templateUrl: './module-title.component.html',
  styleUrl: './module-title.component.scss',
  standalone: false,
})
export class ModuleTitleComponent {
  private readonly outcomes = inject(SaveOutcomesService);

  @Input({ required: true }) module!: LiveModule;

  constructor() {
    // what this screen dispatches is handled from its creation on
    startFeatureEffects(UserFavsEffects);
  }

  get numberShown(): unknown {
    return moduleNumberShown(this.module);
  }

  get hasHeart(): boolean {
    return this.module.type === 'program';
  }

  get isFav(): boolean {
    return !!this.module.isFav;
  }

  get minutes(): number {
    return moduleMinutes(this.module);
  }

  /** The heart sends once: disabled from the tap until the mark is saved or refused. */
  readonly toggleFavourite = (): Promise<unknown> | void => {
    const fav = this.module.isFav;
    if (fav) {
      if (fav.id !== undefined && fav.id !== null) {
        return this.outcomes.dispatch(deleteUserFavorite({ payload: fav.id }), [
          deleteUserFavoriteSuccess,
          deleteUserFavoriteFail,
        ]);
      }
      return;
    }
    const recordId = this.module.recordId;
    if (recordId !== undefined && recordId !== null) {
      return this.outcomes.dispatch(
        createUserFavorite({ payload: { record_id: recordId, type: 'module' } }),
        [createUserFavoriteSuccess, createUserFavoriteFail],
      );
    }
  };
}
