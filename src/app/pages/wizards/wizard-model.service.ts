import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/logger/logger.service';

/**
 * Base of the app-wide model services: each holds the record its wizard fills, from preparation
 * to save. A new run replaces `model` with a fresh copy of the defaults.
 */
export abstract class WizardModelService<M> {
  protected readonly store = inject(Store);
  protected readonly translate = inject(TranslateService);
  protected readonly logger = inject(LoggerService);

  model: M = this.defaults();

  /** A fresh record of the wizard's defaults. */
  protected abstract defaults(): M;
}
