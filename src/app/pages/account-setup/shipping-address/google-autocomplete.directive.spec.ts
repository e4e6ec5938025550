import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import type { PlaceResult } from '../../../platform/maps/maps-places';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import {
  GoogleAutocompleteDirective,
  NOT_VERIFIED_TOAST,
  OFFLINE_TOAST,
} from './google-autocomplete.directive';
import {
  GoogleAutocompleteService,
  type AddressValidationAnswer,
  type FormattedPlace,
} from './google-autocomplete.service';

@Component({
  template: `<input lmGoogleAutocomplete (formattedPlace)="record($event)" />`,
  standalone: false,
})
class HostComponent {
  picked: FormattedPlace[] = [];

  // declared in the test module only, so the template checker sees a plain DOM event
  record(place: unknown): void {
    this.picked.push(place as FormattedPlace);
  }
}

const PLACE: PlaceResult = {
  address_components: [
    { types: ['street_number'], short_name: '12', long_name: '12' },
    { types: ['route'], short_name: 'Elm St', long_name: 'Elm Street' },
    { types: ['locality'], short_name: 'Springfield', long_name: 'Springfield' },
    { types: ['administrative_area_level_1'], short_name: 'IL', long_name: 'Illinois' },
    { types: ['postal_code'], short_name: '12345', long_name: '12345' },
  ],
};

async function setup({ initialize = Promise.resolve('loaded') as Promise<string> } = {}) {
  let placeChanged: () => void = () => undefined;
  let current: PlaceResult | undefined;
  const validation = new Subject<AddressValidationAnswer>();
  const service = {
    initialize: vi.fn(() => initialize),
    createAutocompleteForElement: vi.fn(() => ({ getPlace: () => current })),
    addListener: vi.fn((_widget: unknown, _name: string, handler: () => void) => {
      placeChanged = handler;
      return { remove: vi.fn() };
    }),
    getPlus4Code: vi.fn(() => validation),
  };
  const loading = { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn(async () => undefined) };
  const toast = { confirm: vi.fn(async () => undefined) };
  const logger = { error: vi.fn() };
  TestBed.configureTestingModule({
    declarations: [HostComponent, GoogleAutocompleteDirective],
    providers: [
      provideTranslateService(),
      { provide: GoogleAutocompleteService, useValue: service },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  await Promise.resolve();
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  const pick = (place: PlaceResult | undefined) => {
    current = place;
    input.value = '12 Elm';
    placeChanged();
  };
  return { fixture, input, pick, validation, service, loading, toast, logger };
}

describe('GoogleAutocompleteDirective', () => {
  it('binds a US address widget to its input', async () => {
    const { service, input } = await setup();
    expect(service.createAutocompleteForElement).toHaveBeenCalledWith(input);
    expect(service.addListener).toHaveBeenCalledWith(
      expect.anything(),
      'place_changed',
      expect.any(Function),
    );
  });

  it('gives up the focus before the overlay opens, so its close cannot give it back', async () => {
    const env = await setup();
    document.body.appendChild(env.fixture.nativeElement);
    env.input.focus();
    expect(document.activeElement).toBe(env.input);
    env.loading.showLoadingOverlay.mockImplementation(() => {
      expect(document.activeElement).not.toBe(env.input);
    });
    env.pick(PLACE);
    expect(env.loading.showLoadingOverlay).toHaveBeenCalled();
    expect(document.activeElement).not.toBe(env.input);
    env.fixture.nativeElement.remove();
  });

  it('completes the ZIP to ZIP+4, empties the search at once and hides the overlay', async () => {
    const env = await setup();
    env.pick(PLACE);
    expect(env.input.value).toBe('');
    expect(env.loading.showLoadingOverlay).toHaveBeenCalled();
    expect(env.fixture.componentInstance.picked).toEqual([]);

    env.validation.next({
      result: {
        address: {
          addressComponents: [
            { componentType: 'postal_code', componentName: { text: '12345' } },
            { componentType: 'postal_code_suffix', componentName: { text: '6789' } },
          ],
        },
      },
    });
    expect(env.fixture.componentInstance.picked).toEqual([
      {
        street_number: '12',
        route: 'Elm Street',
        locality: 'Springfield',
        administrative_area_level_1: 'IL',
        country: '',
        postal_code: '12345-6789',
      },
    ]);
    expect(env.loading.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('keeps the five-digit ZIP when the answer has no suffix', async () => {
    const env = await setup();
    env.pick(PLACE);
    env.validation.next({ result: { address: { addressComponents: [] } } });
    expect(env.fixture.componentInstance.picked[0].postal_code).toBe('12345');
  });

  it.each([
    ['no connection', 0, OFFLINE_TOAST],
    ['a refusal of the service', 400, NOT_VERIFIED_TOAST],
  ])(
    'after %s keeps the place with its five-digit ZIP and says so',
    async (_, status, toastKey) => {
      const env = await setup();
      env.pick(PLACE);
      env.validation.error(new HttpErrorResponse({ status, url: 'https://x/v1?key=*****' }));
      await new Promise((resolve) => setTimeout(resolve));

      expect(env.fixture.componentInstance.picked.map((p) => p.postal_code)).toEqual(['12345']);
      expect(env.toast.confirm).toHaveBeenCalledWith(toastKey, 2000);
      expect(env.loading.hideLoadingOverlay).toHaveBeenCalled();
      const logged = JSON.stringify(env.logger.error.mock.calls);
      expect(logged).toContain(`status ${status}`);
      expect(logged).not.toMatch(/Elm|Springfield|12345/);
    },
  );

  it('ignores a place without address parts', async () => {
    const env = await setup();
    env.pick({ name: '12 Elm' });
    expect(env.service.getPlus4Code).not.toHaveBeenCalled();
    expect(env.loading.showLoadingOverlay).not.toHaveBeenCalled();
    expect(env.fixture.componentInstance.picked).toEqual([]);
  });

  it('logs a failed set-up and leaves a plain input', async () => {
    const env = await setup({ initialize: Promise.reject('no key') });
    expect(env.service.createAutocompleteForElement).not.toHaveBeenCalled();
    expect(env.logger.error).toHaveBeenCalledWith('no key', {
      context: 'GoogleAutocompleteDirective::GoogleAutocompleteService::initialize',
    });
  });
});
