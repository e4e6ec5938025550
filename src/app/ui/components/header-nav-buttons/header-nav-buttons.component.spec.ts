import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { adminLink } from './header-nav-buttons.component';

// the local environment has no admin label of its own and uses the dev one
const ADMIN = 'https://admin.dev.lumora.example';

@Component({
  template: `<lm-header-nav-buttons
    [backButton]="backButton"
    [closeButton]="closeButton"
    [closeIcon]="closeIcon"
    [color]="color"
    [title]="title"
    [standaloneClient]="standaloneClient"
    [adminUrl]="adminUrl"
    [autoClose]="autoClose"
    (back)="backs = backs + 1"
    (closeClick)="closes = closes + 1"
  />`,
  imports: [SHARED_WIDGETS],
})
class HostComponent {
  backButton = true;
  closeButton = true;
  closeIcon = 'close';
  color?: string;
  title?: string;
  standaloneClient?: string;
  adminUrl?: string;
  autoClose = false;
  backs = 0;
  closes = 0;
}

describe('HeaderNavButtonsComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let dispatch: MockInstance;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const query = (selector: string) => element().querySelector<HTMLElement>(selector);
  const render = (changes: Partial<HostComponent> = {}) => {
    Object.assign(host, changes);
    fixture.detectChanges();
  };

  beforeEach(() => {
    installGlobalConfig();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideMockStore(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { common: { view: 'view', back: 'Back', close: 'Close' } });
    translate.use('en');
    dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch') as unknown as MockInstance;
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  describe('close button', () => {
    it('with autoClose closes every modal and does not emit closeClick', () => {
      render({ autoClose: true });
      query('lm-close-button ion-button')!.click();

      expect(dispatch).toHaveBeenCalledTimes(1);
      const action = dispatch.mock.calls[0][0] as { type: string; payload?: unknown };
      expect(action.type).toBe('[navigation] Close all modals');
      expect(action.payload).toBeUndefined();
      expect(host.closes).toBe(0);
    });

    it('without autoClose emits closeClick and dispatches nothing', () => {
      render();
      query('lm-close-button ion-button')!.click();

      expect(host.closes).toBe(1);
      expect(dispatch).not.toHaveBeenCalled();
    });

    it('shows the given icon in the given colour', () => {
      render({ closeIcon: 'chevron-down', color: 'white' });
      const button = query('lm-close-button ion-button') as HTMLElement & { color?: string };

      expect((query('lm-close-button ion-icon') as unknown as { name: string }).name).toBe(
        'chevron-down',
      );
      expect(button.color).toBe('white');
    });
  });

  it('emits back on a tap of the back button and navigates nowhere itself', () => {
    render();
    query('lm-back-button ion-button')!.click();

    expect(host.backs).toBe(1);
    expect(host.closes).toBe(0);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('without buttons and title draws an empty bar', () => {
    render({ backButton: false, closeButton: false });

    expect(query('ion-toolbar')).not.toBeNull();
    expect(query('lm-back-button')).toBeNull();
    expect(query('lm-close-button')).toBeNull();
    expect(query('ion-title')).toBeNull();
  });

  describe('title', () => {
    it('renders its markup, then the label, then the administration link in brackets', () => {
      render({ title: '<b>Ann Lee</b>', standaloneClient: 'ACME', adminUrl: `${ADMIN}/users/7` });
      const title = query('ion-title')!;

      expect(title.querySelector('b')?.textContent).toBe('Ann Lee');
      const parts = [...title.querySelectorAll('b, .lm-label, a')].map((node) => node.textContent);
      expect(parts).toEqual(['Ann Lee', 'ACME', 'view']);
      // the label's own margin separates it from the name; the link follows after a space
      expect(title.textContent!.replace(/\s+/g, ' ').trim()).toBe('Ann LeeACME (view)');
      const link = title.querySelector('a')!;
      expect(link.getAttribute('href')).toBe(`${ADMIN}/users/7`);
      expect(link.getAttribute('target')).toBe('_vqadmin');
      expect(link.getAttribute('rel')).toContain('noopener');
    });

    it('goes through the sanitiser: scripts and handlers are dropped', () => {
      render({
        title: 'Ann<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
      });
      const title = query('ion-title')!;

      expect(title.querySelector('script')).toBeNull();
      expect(title.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
      expect(title.textContent).toContain('Ann');
    });

    it('shows no label for an empty client and no link for an address off the admin host', () => {
      render({ title: 'Ann', standaloneClient: '', adminUrl: 'https://evil.example/users/7' });

      expect(query('.lm-label')).toBeNull();
      expect(query('ion-title a')).toBeNull();
      expect(query('ion-title')!.textContent).not.toContain('(');
    });

    it.each([
      ['white', true],
      ['blank', true],
      ['primary', false],
      [undefined, false],
    ])('in colour %s is white: %s', (color, white) => {
      render({ title: 'Ann', color });

      expect(query('ion-title')!.classList.contains('lm-header-nav-buttons__title--white')).toBe(
        white,
      );
    });
  });
});

describe('adminLink', () => {
  it.each([
    [`${ADMIN}/users/7?tab=chat`, `${ADMIN}/users/7?tab=chat`],
    [`${ADMIN}`, `${ADMIN}/`],
    ['http://admin.dev.lumora.example/users/7', null],
    ['https://admin.dev.lumora.example.evil.example/users/7', null],
    ['https://evil.example/admin.dev.lumora.example', null],
    ['https://user:secret@admin.dev.lumora.example/users/7', null],
    ['https://admin.dev.lumora.example:8443/users/7', null],
    ['javascript:alert(1)//admin.dev.lumora.example', null],
    ['//admin.dev.lumora.example/users/7', null],
    ['not a url', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (url, expected) => {
    expect(adminLink(url, ADMIN)).toBe(expected);
  });
});
