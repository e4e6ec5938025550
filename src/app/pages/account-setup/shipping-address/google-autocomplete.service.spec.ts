import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import type { GlobalConfig } from '../../../vocabulary/config.model';
import { Subject, of, throwError } from 'rxjs';
import {
  ScriptLoaderService,
  type ScriptRequest,
} from '../../../core/services/script-loader.service';
import {
  ALREADY_LOADED,
  GoogleAutocompleteService,
  NO_API_KEY,
  redactKey,
  type FormattedPlace,
} from './google-autocomplete.service';

const KEY = 'AIzaTestKeyTestKeyTestKeyTestKeyTest012';
const VALIDATE_URL = `https://addressvalidation.googleapis.com/v1:validateAddress?key=${KEY}`;

/** Stands for the app's chain: it must never see an address request. */
@Injectable()
class RecordingInterceptor implements HttpInterceptor {
  static seen: string[] = [];

  intercept(req: HttpRequest<unknown>, next: HttpHandler) {
    RecordingInterceptor.seen.push(req.url);
    return next.handle(req.clone({ setHeaders: { Authorization: 'Token token=secret' } }));
  }
}

const place = (overrides: Partial<FormattedPlace> = {}): FormattedPlace => ({
  street_number: '1600',
  route: 'Amphitheatre Parkway',
  locality: 'Mountain View',
  administrative_area_level_1: 'CA',
  country: 'United States',
  postal_code: '94043',
  ...overrides,
});

function setup() {
  installGlobalConfig({ common: { googlePlacesApiKey: KEY } });
  RecordingInterceptor.seen = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: RecordingInterceptor, multi: true },
    ],
  });
  return {
    service: TestBed.inject(GoogleAutocompleteService),
    httpMock: TestBed.inject(HttpTestingController),
  };
}

describe('GoogleAutocompleteService', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    delete (globalThis as { config?: GlobalConfig }).config;
  });

  it('asks for the ZIP+4 suffix outside the app interceptors, with only the key added', () => {
    const { service, httpMock } = setup();
    let answer: unknown;
    service.getPlus4Code(place()).subscribe((value) => (answer = value));

    const req = httpMock.expectOne(VALIDATE_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.body).toEqual({
      address: {
        regionCode: 'US',
        locality: 'Mountain View',
        administrativeArea: 'CA',
        postalCode: '94043',
        addressLines: ['1600 Amphitheatre Parkway'],
      },
      enableUspsCass: true,
    });
    const validation = { result: { address: { addressComponents: [] } } };
    req.flush(validation);
    expect(answer).toEqual(validation);
    expect(RecordingInterceptor.seen).toEqual([]);
  });

  it('sends the route alone without a street number, and an empty postal code as it is', () => {
    const { service, httpMock } = setup();
    service.getPlus4Code(place({ street_number: '', postal_code: '' })).subscribe();

    const req = httpMock.expectOne(VALIDATE_URL);
    expect(req.request.body.address.addressLines).toEqual(['Amphitheatre Parkway']);
    expect(req.request.body.address.postalCode).toBe('');
    req.flush({});
  });

  it('fails with the key masked, so a logged failure does not carry it', () => {
    const { service, httpMock } = setup();
    let error: unknown;
    service.getPlus4Code(place()).subscribe({ error: (e) => (error = e) });
    httpMock
      .expectOne(VALIDATE_URL)
      .flush(
        { error: { message: 'API key not valid' } },
        { status: 400, statusText: 'Bad Request' },
      );

    expect(error).toBeInstanceOf(HttpErrorResponse);
    const failure = error as HttpErrorResponse;
    expect(failure.status).toBe(400);
    expect(JSON.stringify(failure) + failure.message).not.toContain(KEY);
  });
});

describe('GoogleAutocompleteService.initialize', () => {
  type Loader = { load: ReturnType<typeof vi.fn> };
  const win = globalThis as unknown as { google?: unknown };

  function withLoader(load: Loader['load'], key = KEY, host = 'maps.example') {
    installGlobalConfig({ common: { googlePlacesApiKey: key, googleMapsScriptHost: host } });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ScriptLoaderService, useValue: { load } },
      ],
    });
    return TestBed.inject(GoogleAutocompleteService);
  }
  const fakeMaps = () => {
    win.google = { maps: { places: { Autocomplete: class {} }, event: { addListener: vi.fn() } } };
  };

  afterEach(() => {
    delete win.google;
    delete (globalThis as { config?: GlobalConfig }).config;
    vi.restoreAllMocks();
  });

  it('refuses without a key, and loads nothing', async () => {
    const load = vi.fn();
    await expect(withLoader(load, '').initialize()).rejects.toBe(NO_API_KEY);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the places script once from the configured host, also for two callers at once', async () => {
    const loaded = new Subject<ScriptRequest>();
    const load = vi.fn(() => loaded);
    const service = withLoader(load, KEY, 'http://127.0.0.1:4410/__maps');
    const first = service.initialize();
    const second = service.initialize();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({
      src: `http://127.0.0.1:4410/__maps/maps/api/js?libraries=places&key=${KEY}`,
      async: true,
      defer: true,
    });
    fakeMaps();
    loaded.next({ src: '', async: true });
    loaded.complete();
    await expect(first).resolves.toBe('loaded');
    await expect(second).resolves.toBe('loaded');

    await expect(service.initialize()).resolves.toBe(ALREADY_LOADED);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the key out of the failure', async () => {
    const load = vi
      .fn()
      .mockReturnValueOnce(throwError(() => `couldn't load https://maps.example/x?key=${KEY}`))
      .mockImplementationOnce(() => {
        fakeMaps();
        return of({ src: '', async: true });
      });
    const service = withLoader(load);
    const failure = await service.initialize().catch((reason: unknown) => reason);
    expect(String(failure)).not.toContain(KEY);
    expect(String(failure)).toContain('key=*****');
    await expect(service.initialize()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'https://x.example/js?libraries=places&key=AIzaSecret',
      'https://x.example/js?libraries=places&key=*****',
    ],
    ['GET /v1:validateAddress?KEY=abc failed', 'GET /v1:validateAddress?KEY=***** failed'],
    ['no key here', 'no key here'],
  ])('redacts %s', (text, redacted) => {
    expect(redactKey(text)).toBe(redacted);
  });
});
