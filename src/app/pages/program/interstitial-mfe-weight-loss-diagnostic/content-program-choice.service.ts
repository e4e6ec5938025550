import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import type { ProgramType } from '../../../vocabulary/program-type';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  defineContentProgram,
  defineContentProgramFail,
  defineContentProgramSuccess,
} from '../../../store/account/account.actions';

export const CONTENT_PROGRAM_ERROR_KEY = 'errors.common.network_error';
export const CONTENT_PROGRAM_RETRY_KEY = 'common.retry';
export const CONTENT_PROGRAM_CLOSE_KEY = 'common.close';

/**
 * Records the content program the user picked and offers a retry when the write fails. It lives
 * beyond the page that asked: that page has closed by the time the answer comes.
 */
@Injectable({ providedIn: 'root' })
export class ContentProgramChoiceService {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  define(contentProgram: ProgramType): void {
    // listening before dispatching, so that an answer given at once is not missed
    this.actions$
      .pipe(ofType(defineContentProgramSuccess, defineContentProgramFail), take(1))
      .subscribe((answer) => {
        if (answer.type === defineContentProgramFail.type) {
          void this.offerRetry(contentProgram);
        }
      });
    this.store.dispatch(defineContentProgram({ payload: contentProgram }));
  }

  private async offerRetry(contentProgram: ProgramType): Promise<void> {
    try {
      const texts = await firstValueFrom(
        this.translate.get([
          CONTENT_PROGRAM_ERROR_KEY,
          CONTENT_PROGRAM_RETRY_KEY,
          CONTENT_PROGRAM_CLOSE_KEY,
        ]),
      );
      // no duration: the offer stays until the user answers it
      const toast = await this.toastController.create({
        message: texts[CONTENT_PROGRAM_ERROR_KEY],
        cssClass: 'error',
        position: 'bottom',
        mode: 'md',
        buttons: [
          {
            text: texts[CONTENT_PROGRAM_RETRY_KEY],
            handler: () => this.define(contentProgram),
          },
          {
            icon: 'close',
            role: 'cancel',
            htmlAttributes: { 'aria-label': texts[CONTENT_PROGRAM_CLOSE_KEY] },
          },
        ],
      });
      await toast.present();
    } catch (error) {
      this.logger.error(error, { context: 'ContentProgramChoiceService::offerRetry' });
    }
  }
}
