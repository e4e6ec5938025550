import { Component, inject } from '@angular/core';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { goResolved } from '../../../store/browser-session/browser-session.actions';
import type { DeeplinkQuery } from '../deeplink-parsing';
import { DeeplinksService } from '../deeplinks.service';

/** One value per key, as a link's query is read elsewhere (a repeated key keeps its last value). */
function linkQuery(params: Params): DeeplinkQuery {
  const query: DeeplinkQuery = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    const last: unknown = Array.isArray(value) ? value.at(-1) : value;
    if (typeof last === 'string') {
      query[key] = last;
    }
  }
  return query;
}

/** Runs a web link under "go/" for a signed-in user, then leaves no trace of it in the history. */
@Component({
  selector: 'app-go-resolver',
  templateUrl: './go-resolver.page.html',
  styleUrl: './go-resolver.page.scss',
  standalone: false,
})
export class GoResolverPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly store = inject(Store);
  private readonly deeplinks = inject(DeeplinksService);

  /** Settles once the link has been carried out. */
  readonly resolved: Promise<void>;

  constructor() {
    const snapshot = this.route.snapshot;
    const activity = snapshot.paramMap.get('activity');
    const urlParams = linkQuery(snapshot.queryParams);
    if (activity) {
      this.store.dispatch(goResolved());
    }
    // The link runs once "/" has replaced the go address: a navigation of its own started
    // earlier would be cancelled by this one, and one started before it ends would keep the
    // go address in the history.
    this.resolved = this.navController
      .navigateRoot('/', { replaceUrl: true })
      .catch(() => false)
      .then(() =>
        activity ? this.deeplinks.handleRouteUrlParams({ route: activity, urlParams }) : undefined,
      );
  }
}
