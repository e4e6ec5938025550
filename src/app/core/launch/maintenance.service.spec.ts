import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoggerService } from '../logger/logger.service';
import { MaintenanceService } from './maintenance.service';

const ENDPOINTS = {
  production: 'https://status.lumora.example/maintenance/production.json',
  other: 'https://status.lumora.example/maintenance/staging.json',
};

interface Options {
  environment?: string;
  endpoints?: object | null;
  language?: 'en' | 'es';
}

function setUp({ environment = 'uat', endpoints = ENDPOINTS, language = 'en' }: Options = {}) {
  installGlobalConfig({
    common: endpoints ? { maintenanceEndpoint: endpoints } : {},
    environment: { environment },
  });
  const alert = { present: vi.fn(async () => undefined) };
  const alertController = { create: vi.fn(async (_options: object) => alert) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      // an app interceptor that must never see the status request
      provideHttpClient(
        withInterceptors([
          (req, next) => next(req.clone({ setHeaders: { 'X-Flow-Id': 'lumora-test' } })),
        ]),
      ),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AlertsService, useValue: { alertController } },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { common: { important: 'Important', ok: 'OK' } });
  translate.setTranslation('es', { common: { important: 'Importante', ok: 'Aceptar' } });
  translate.use(language);
  return {
    service: TestBed.inject(MaintenanceService),
    http: TestBed.inject(HttpTestingController),
    alertController,
    alert,
    logger,
  };
}

/** Lets the translation and alert promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MaintenanceService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['prod', ENDPOINTS.production],
    ['uat', ENDPOINTS.other],
    ['dev', ENDPOINTS.other],
    ['local', ENDPOINTS.other],
  ])('on %s asks %s, bare', (environment, url) => {
    const { service, http } = setUp({ environment });

    service.initialize();

    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ maintenance: false });
  });

  it.each([
    ['en' as const, 'Important', 'OK'],
    ['es' as const, 'Importante', 'Aceptar'],
  ])(
    'under maintenance shows the message as the server wrote it (%s)',
    async (language, subHeader, ok) => {
      const { service, http, alertController, alert } = setUp({ language });

      service.initialize();
      // a message that looks like a key must not be translated either
      http.expectOne(ENDPOINTS.other).flush({ maintenance: true, message: 'common.ok' });
      await settle();

      expect(alertController.create).toHaveBeenCalledTimes(1);
      expect(alertController.create).toHaveBeenCalledWith({
        subHeader,
        message: 'common.ok',
        buttons: [ok],
      });
      expect(alert.present).toHaveBeenCalled();
    },
  );

  it.each([
    ['not under maintenance', { maintenance: false, message: 'All good' }],
    ['an answer without maintenance', { message: 'Down' }],
    ['maintenance as text', { maintenance: 'true', message: 'Down' }],
    ['an empty answer', null],
  ])('shows nothing for %s', async (_case, answer) => {
    const { service, http, alertController } = setUp();

    service.initialize();
    http.expectOne(ENDPOINTS.other).flush(answer);
    await settle();

    expect(alertController.create).not.toHaveBeenCalled();
  });

  it('shows the alert without a message when the endpoint sends none', async () => {
    const { service, http, alertController } = setUp();

    service.initialize();
    http.expectOne(ENDPOINTS.other).flush({ maintenance: true });
    await settle();

    expect(alertController.create).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
  });

  it.each([
    ['a refused request', 503],
    ['a network failure', 0],
  ])('shows nothing after %s', async (_case, status) => {
    const { service, http, alertController, logger } = setUp();

    service.initialize();
    const request = http.expectOne(ENDPOINTS.other);
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush({ maintenance: true, message: 'Down' }, { status, statusText: 'Down' });
    }
    await settle();

    expect(alertController.create).not.toHaveBeenCalled();
    expect(logger.warning).toHaveBeenCalledWith('maintenance check failed', {
      context: 'MaintenanceService::initialize',
      status,
    });
  });

  it('sends nothing when no endpoint is configured', () => {
    const { service, logger } = setUp({ endpoints: null });

    service.initialize();

    expect(logger.warning).toHaveBeenCalledWith('no maintenance endpoint configured', {
      context: 'MaintenanceService::initialize',
    });
  });
});
