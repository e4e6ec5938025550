import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { LoggerService } from '../logger/logger.service';

/** The status endpoint's answer. */
export interface MaintenanceAnswer {
  maintenance?: unknown;
  /** Shown as it is: the endpoint writes it in the user's words, it is not a translation key. */
  message?: unknown;
}

/** The `maintenanceEndpoint` setting: one address for production, one for every other environment. */
export interface MaintenanceEndpoints {
  production?: string;
  other?: string;
}

/** Asks the status endpoint whether the back end is under maintenance and shows its message. */
@Injectable({ providedIn: 'root' })
export class MaintenanceService {
  private readonly config = inject(LumoraConfig);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  // The status page is not one of the app's back ends: no flow id, token or base-URL rewriting.
  private readonly http = new HttpClient(inject(HttpBackend));

  /** Starts one check; a failed request or an answer without `maintenance` shows nothing. */
  initialize(): void {
    const url = this.endpoint();
    if (!url) {
      this.logger.warning('no maintenance endpoint configured', {
        context: 'MaintenanceService::initialize',
      });
      return;
    }
    this.http.get<MaintenanceAnswer | null>(url).subscribe({
      next: (answer) => {
        if (answer?.maintenance === true) {
          void this.showMaintenanceAlert(typeof answer.message === 'string' ? answer.message : '');
        }
      },
      error: (error: unknown) =>
        this.logger.warning('maintenance check failed', {
          context: 'MaintenanceService::initialize',
          status: (error as { status?: unknown })?.status,
        }),
    });
  }

  async showMaintenanceAlert(message: string): Promise<void> {
    try {
      const texts = (await firstValueFrom(
        this.translate.get(['common.important', 'common.ok']),
      )) as Record<string, string>;
      const alert = await this.alerts.alertController.create({
        subHeader: texts['common.important'],
        message,
        buttons: [texts['common.ok']],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'MaintenanceService::showMaintenanceAlert' });
    }
  }

  private endpoint(): string | undefined {
    const endpoints: MaintenanceEndpoints | undefined = this.config.env.maintenanceEndpoint;
    return this.config.onProd() ? endpoints?.production : endpoints?.other;
  }
}
