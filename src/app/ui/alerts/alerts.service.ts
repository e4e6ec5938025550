import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The app's standard alerts. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Tells the user that the feature they asked for needs the network. */
  async offlineNotification(): Promise<void> {
    const texts = (await firstValueFrom(
      this.translate.get([
        'common.offline',
        'errors.offline.no_internet_connection',
        'common.dismiss',
      ]),
    )) as Record<string, string>;
    const alert = await this.alertController.create({
      header: texts['common.offline'],
      subHeader: texts['errors.offline.no_internet_connection'],
      buttons: [{ text: texts['common.dismiss'], role: 'cancel' }],
    });
    await alert.present();
  }
}
