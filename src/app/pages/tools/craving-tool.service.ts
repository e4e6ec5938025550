import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { openModal } from '../../store/navigation/navigation.actions';

/** Where a request to open the craving tool comes from. */
export interface CravingToolOpenOptions {
  fromNowTools?: boolean;
  fromNotification?: boolean;
}

/** The craving tool's follow-up prompts; re-armed once the app has started. */
@Injectable({ providedIn: 'root' })
export class CravingToolService {
  private readonly store = inject(Store);

  setupCravingToolPopup(): void {}

  /** Opens a new craving tool; the checks of a running one come with the craving tool screens. */
  openCravingTool({
    fromNowTools = false,
    fromNotification = false,
  }: CravingToolOpenOptions = {}): void {
    this.store.dispatch(
      openModal({
        payload: 'CravingToolPage',
        options: { options: { fromNowTools, fromNotification } },
      }),
    );
  }
}
