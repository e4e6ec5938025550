import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertsService } from './alerts.service';

describe('AlertsService.offlineNotification', () => {
  it('shows one alert with the translated offline texts and a single dismiss button', async () => {
    const present = vi.fn(async () => undefined);
    const alertController = { create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: alertController },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', {
      common: { offline: 'SIN CONEXIÓN', dismiss: 'Cerrar' },
      errors: { offline: { no_internet_connection: 'No hay conexión a internet.' } },
    });
    translate.use('es');

    await TestBed.inject(AlertsService).offlineNotification();

    expect(alertController.create).toHaveBeenCalledExactlyOnceWith({
      header: 'SIN CONEXIÓN',
      subHeader: 'No hay conexión a internet.',
      buttons: [{ text: 'Cerrar', role: 'cancel' }],
    });
    expect(present).toHaveBeenCalledOnce();
  });
});
