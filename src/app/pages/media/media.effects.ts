/*
 * Answers the remove-all action by loading the download service and letting it delete the files,
 * without waiting for the end or dispatching anything.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';
import { removeAllFiles } from '../../store/persistent/media.actions';
import { loadDownloadService } from './download/load-download-service';

/** Removes all downloaded media when offline storage is switched off. */
@Injectable()
export class MediaEffects {
  private readonly actions$ = inject(Actions);
  private readonly downloads = loadDownloadService();
  private readonly logger = inject(LoggerService);

  /**
   * The catch belongs to the inner promise, so a failed load or deletion is logged and the effect
   * keeps listening for the next action.
   */
  removeAllFiles$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(removeAllFiles),
        tap(() =>
          this.downloads()
            .then((downloads) => downloads.removeAllDownloadedFiles())
            .catch((error: unknown) =>
              this.logger.error(error, { context: 'MediaEffects::removeAllFiles$' }),
            ),
        ),
      ),
    { dispatch: false },
  );
}
