/*
 * Lists the favourites from the store, each with a button to play it and one to remove it. Playing
 * passes the joined module on to the store, while removal first asks for confirmation and then
 * dispatches a delete. The component never edits the list itself: a row disappears when the
 * selector delivers a new list.
 */
import { Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { LiveModule } from '../../../../store/program/live-program.model';
import { playModule } from '../../../../store/program/program.actions';
import { deleteUserFavorite } from '../../../../store/user-program/user-favs.actions';
import {
  getUserFavsSorted,
  type JoinedUserFav,
} from '../../../../store/user-program/user-favorites.selectors';
import { AlertsService } from '../../../../ui/alerts/alerts.service';
import { startFeatureEffects } from '../../../../core/effects/feature-effects';
import { UserFavsEffects } from '../../../lessons/user-favs.effects';

/**
 * A favourite joined with the live module it points to; the module or its content record may be
 * absent, so both are read with optional chaining.
 */
type Favourite = JoinedUserFav<LiveModule>;

/** The user's favourite modules, each playable and removable. */
@Component({
  selector: 'lm-favorites',
  template: `
    @let favs = (favs$ | async) ?? [];
    @if (favs.length === 0) {
      <p class="lm-favorites__empty" data-e2e="no-favs">{{ 'favorites.no_favs' | translate }}</p>
    } @else {
      <ul class="lm-favorites">
        @for (fav of favs; track fav.id) {
          <li class="lm-favorites__row" [attr.data-e2e]="'fav-' + fav.id">
            <button type="button" class="lm-favorites__title" (click)="play(fav)">
              {{ fav.favourable_record?.record?.title }}
            </button>
            <button
              type="button"
              class="lm-favorites__delete"
              data-e2e="fav-delete"
              [attr.aria-label]="'favorites.remove_question' | translate"
              (click)="deleteFav(fav)"
            >
              <img src="/assets/icon/delete.svg" alt="" />
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .lm-favorites {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .lm-favorites__row {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0 0 8px;
      padding: 6px 12px;
      border-radius: 6px;
      background: #ffffff;
    }
    .lm-favorites__title {
      flex: 1;
      min-height: 40px;
      border: 0;
      background: transparent;
      color: #1f2d5a;
      font-size: 16px;
      text-align: left;
    }
    .lm-favorites__delete {
      flex: none;
      width: 40px;
      height: 40px;
      border: 0;
      background: transparent;
    }
    .lm-favorites__delete img {
      width: 22px;
      height: 22px;
    }
  `,
  styleUrl: './journey-tab.scss',
  standalone: false,
})
export class FavoritesComponent {
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertsService);

  /**
   * The template treats the null that the async pipe gives before the first value as an empty
   * list.
   */
  readonly favs$ = this.store.select(getUserFavsSorted);

  constructor() {
    // what this screen dispatches is handled from its creation on
    startFeatureEffects(UserFavsEffects);
  }

  /** A favourite whose module content is not loaded cannot be played. */
  play(fav: Favourite): void {
    const module = fav.favourable_record;
    // One test covers a missing module, a missing record and a missing id. The row stays visible
    // and can still be removed; its title is just empty.
    if (!module?.record?.id) {
      return;
    }
    this.store.dispatch(playModule({ payload: module }));
  }

  /**
   * Asks first and deletes only on a yes. The last argument names the place that asked.
   */
  deleteFav(fav: Favourite): void {
    this.alerts
      .ask(
        {
          header: 'favorites.remove_question',
          message: '',
          choices: [
            { key: 'common.cancel', answer: 'cancel', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        },
        'FavoritesComponent::deleteFav',
      )
      .subscribe((answer) => {
        // Any answer other than yes leaves the favourite alone. The id is compared with undefined
        // rather than tested for truth, so an id of 0 would still be deleted.
        if (answer === 'yes' && fav.id !== undefined) {
          // Sends the id of the favourite entry, not the id of the module: with entry 31 pointing
          // to content 77, the payload is 31.
          this.store.dispatch(deleteUserFavorite({ payload: fav.id }));
        }
      });
  }
}
