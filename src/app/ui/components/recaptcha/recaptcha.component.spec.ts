/*
 * Exercises the captcha control inside a real reactive form while the test plays both the script
 * loader and the provider. The loader is a Subject that settles only when a test says so, and the
 * fake provider keeps the parameters of each render, so a test solves, expires or breaks the
 * captcha by calling the stored callbacks. The cases turn on the widget id: undefined before
 * drawing, a number afterwards, null once destroyed, with an empty value invalid in the last two
 * states. Two further suites check the script tag added by the real loader and the two pure
 * helpers.
 */
import { Component, ViewChild } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import {
  ScriptLoaderService,
  type ScriptRequest,
} from '../../../core/services/script-loader.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { RecaptchaComponent } from './recaptcha.component';
import {
  captchaTokenField,
  recaptchaScriptSrc,
  type RecaptchaGlobal,
  type RecaptchaRenderParameters,
} from './recaptcha.model';

const SITE_KEY = '6LcTestKeyTestKeyTestKeyTestKey_Test-Key';
const SCRIPT_URL = 'http://localhost:4200/__captcha/enterprise.js';

/**
 * Hosts the widget as one field of a form and logs its outputs in the order they fire. Setting
 * `shown` to false and detecting changes destroys the widget, which also clears `captcha`, so a
 * test that needs the instance afterwards must keep its own reference.
 */
@Component({
  template: `
    @if (shown) {
      <form [formGroup]="form">
        <lm-recaptcha
          formControlName="captcha"
          captchaElementId="loginCaptcha"
          (recaptchaSuccess)="events.push('success:' + $event)"
          (recaptchaExpired)="events.push('expired')"
          (recaptchaError)="events.push('error')"
        />
      </form>
    }
  `,
  imports: [SHARED_WIDGETS, ReactiveFormsModule],
})
class LoginFormHost {
  @ViewChild(RecaptchaComponent) captcha!: RecaptchaComponent;
  shown = true;
  events: string[] = [];
  /**
   * The email is already filled in, so the form's validity follows the captcha control alone.
   */
  form = new FormGroup({
    email: new FormControl('jane@example.com', Validators.required),
    captcha: new FormControl<string | null>(null),
  });
}

/** The provider as the widget sees it: records what it is asked to draw. */
class FakeProvider implements RecaptchaGlobal {
  readonly renders: { container: HTMLElement | string; params: RecaptchaRenderParameters }[] = [];
  /**
   * Null until `withReady` is called; until then `enterprise` has no `ready`, and the widget draws
   * at once.
   */
  private readyCallbacks: (() => void)[] | null = null;
  readonly enterprise: RecaptchaGlobal['enterprise'] = {
    render: (container, params) => {
      this.renders.push({ container, params });
      // An arbitrary id that the tests can recognise in `widgetId`.
      return 7;
    },
  };

  /** Makes `ready` wait until `becomeReady` is called. */
  withReady(): this {
    // Has to be called before the widget starts to draw, because that is when it looks for `ready`
    // and chooses between queueing and drawing at once.
    this.readyCallbacks = [];
    this.enterprise.ready = (callback) => this.readyCallbacks?.push(callback);
    return this;
  }

  becomeReady(): void {
    this.readyCallbacks?.forEach((callback) => callback());
    // Emptied after the run, so a second call does not repeat the same draws.
    this.readyCallbacks = [];
  }

  /**
   * The parameters of the first render; reading this before anything was drawn throws.
   */
  get params(): RecaptchaRenderParameters {
    return this.renders[0].params;
  }
}

/**
 * Returns with the widget mounted and its script still pending: the first detectChanges runs
 * ngOnInit, which subscribes to the Subject. A Subject does not replay, so a result sent before
 * that subscription would be lost.
 */
function setUp() {
  installGlobalConfig({
    environment: { recaptchaSiteKey: SITE_KEY, recaptchaScriptUrl: SCRIPT_URL },
  });
  const script = new Subject<ScriptRequest>();
  const load = vi.fn((_request: ScriptRequest) => script);
  TestBed.configureTestingModule({
    imports: [LoginFormHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ScriptLoaderService, useValue: { load } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    errors: { captcha: { load_failed: 'The security check could not be loaded.' } },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(LoginFormHost);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const control = host.form.controls.captcha;
  const scriptLoads = (provider: RecaptchaGlobal | undefined) => {
    // Set before the Subject emits, because the widget reads the global synchronously while
    // handling that emission. Passing undefined imitates a script that ran without bringing its
    // provider object.
    (globalThis as { grecaptcha?: RecaptchaGlobal }).grecaptcha = provider;
    // The widget uses the emission only as a signal, so it does not matter that this address lacks
    // the render parameter.
    script.next({ src: SCRIPT_URL, async: true, loaded: true });
    script.complete();
    fixture.detectChanges();
  };
  const scriptFails = () => {
    script.error("couldn't load script " + SCRIPT_URL);
    fixture.detectChanges();
  };
  const message = () =>
    root.querySelector('.lm-recaptcha__unavailable')?.textContent?.trim() ?? null;
  return { fixture, host, root, control, load, scriptLoads, scriptFails, message };
}

describe('RecaptchaComponent', () => {
  afterEach(() => {
    // The global outlives the test's component, so it is removed to keep one test's provider from
    // reaching the next.
    delete (globalThis as { grecaptcha?: unknown }).grecaptcha;
    vi.restoreAllMocks();
  });

  it('asks the loader for the enterprise script with explicit rendering, asynchronously, once per widget', () => {
    const { load } = setUp();
    // Mounting alone triggers the load; no render has been asked for yet.
    expect(load).toHaveBeenCalledOnce();
    expect(load.mock.calls[0][0]).toEqual({
      src: `${SCRIPT_URL}?render=explicit`,
      async: true,
      defer: true,
    });
  });

  it('draws one element with the provider class and the given id, and nothing into it before a render', () => {
    const { root, scriptLoads } = setUp();
    const provider = new FakeProvider();
    scriptLoads(provider);
    const element = root.querySelector('.g-recaptcha') as HTMLElement;
    expect(element.id).toBe('loginCaptcha');
    expect(provider.renders).toEqual([]);
  });

  describe('validity', () => {
    // While `widgetId` is undefined the validator accepts even a null value. Drawing sets it to 7
    // and makes the form validate again, so the same null value now yields the error.
    it('is valid until rendered, invalid until solved, valid with the token', () => {
      const { fixture, host, control, root, scriptLoads } = setUp();
      const provider = new FakeProvider();
      scriptLoads(provider);
      expect(host.form.valid).toBe(true);

      host.captcha.render();
      fixture.detectChanges();
      expect(provider.renders).toHaveLength(1);
      // The provider is handed the element itself, not its id.
      expect(provider.renders[0].container).toBe(root.querySelector('#loginCaptcha'));
      expect(provider.params.sitekey).toBe(SITE_KEY);
      expect(host.captcha.widgetId).toBe(7);
      expect(control.errors).toEqual({ invalid: true });
      expect(host.form.valid).toBe(false);

      // Plays the provider reporting a solved challenge: the widget emits the token, writes it to
      // the control and marks the control touched.
      provider.params.callback('token-1');
      expect(control.value).toBe('token-1');
      expect(control.touched).toBe(true);
      expect(host.form.valid).toBe(true);
      expect(host.events).toEqual(['success:token-1']);
    });

    it('an expired token empties the control, makes it invalid again and says so', () => {
      const { host, control, scriptLoads } = setUp();
      const provider = new FakeProvider();
      scriptLoads(provider);
      host.captcha.render();
      provider.params.callback('token-1');
      // The first token already marked the control touched; clearing that proves the expiry marks
      // it again.
      control.markAsUntouched();

      provider.params['expired-callback']();
      expect(control.value).toBeNull();
      expect(control.errors).toEqual({ invalid: true });
      expect(control.touched).toBe(true);
      expect(host.events).toEqual(['success:token-1', 'expired']);

      // The same drawn widget can be solved again after an expiry, without another render.
      provider.params.callback('token-2');
      expect(control.value).toBe('token-2');
      expect(control.valid).toBe(true);
    });

    it('a provider error is passed on and leaves the value alone', () => {
      const { host, control, scriptLoads } = setUp();
      const provider = new FakeProvider();
      scriptLoads(provider);
      host.captcha.render();
      provider.params.callback('token-1');
      // The error callback only emits; it neither writes to the control nor touches it.
      provider.params['error-callback']();
      expect(host.events).toEqual(['success:token-1', 'error']);
      expect(control.value).toBe('token-1');
      expect(control.valid).toBe(true);
    });

    it.each<[string, unknown, boolean]>([
      ['null', null, false],
      ['an empty text', '', false],
      ['a token', 'tok', true],
    ])('after a render a control holding %s is valid: %s', (_case, value, valid) => {
      const { host, control, scriptLoads } = setUp();
      scriptLoads(new FakeProvider());
      host.captcha.render();
      // The value is set after the render, since before it all three values would be valid.
      control.setValue(value as string | null);
      expect(control.valid).toBe(valid);
    });
  });

  it('ignores a second render', () => {
    const { host, control, scriptLoads } = setUp();
    const provider = new FakeProvider();
    scriptLoads(provider);
    host.captcha.render();
    provider.params.callback('token-1');
    host.captcha.render();
    expect(provider.renders).toHaveLength(1);
    expect(control.value).toBe('token-1');
  });

  it('a value written by the form is stored and never reaches the drawn widget', () => {
    const { host, control, scriptLoads } = setUp();
    const provider = new FakeProvider();
    scriptLoads(provider);
    host.captcha.render();
    provider.params.callback('token-1');

    // The reset puts null in the control, and with the widget already drawn an empty value is
    // invalid. The provider gets no further render call.
    host.form.reset();
    expect(host.captcha.value).toBeNull();
    expect(control.valid).toBe(false);
    expect(provider.renders).toHaveLength(1);
  });

  describe('a render asked for before the script is ready', () => {
    it('is drawn once the script has loaded, and only then makes the control invalid', () => {
      const { host, control, scriptLoads } = setUp();
      // With no provider yet, the first call only records the request and the second is ignored,
      // so the later load draws once. Until then `widgetId` stays undefined and the empty control
      // stays valid.
      host.captcha.render();
      host.captcha.render();
      expect(control.valid).toBe(true);

      const provider = new FakeProvider();
      scriptLoads(provider);
      expect(provider.renders).toHaveLength(1);
      expect(control.errors).toEqual({ invalid: true });
    });

    it("waits for the provider's ready signal", () => {
      const { host, control, scriptLoads } = setUp();
      const provider = new FakeProvider().withReady();
      scriptLoads(provider);
      // The script is there but the provider is not ready, so the draw is queued and the control
      // keeps its validity until the callback runs.
      host.captcha.render();
      expect(provider.renders).toHaveLength(0);
      expect(control.valid).toBe(true);

      provider.becomeReady();
      expect(provider.renders).toHaveLength(1);
      expect(control.valid).toBe(false);
    });

    it('is dropped when the page goes before the provider is ready', () => {
      const { fixture, host, scriptLoads } = setUp();
      const provider = new FakeProvider().withReady();
      scriptLoads(provider);
      host.captcha.render();
      host.shown = false;
      fixture.detectChanges();
      // The queued draw still runs, but destruction has set `widgetId` to null, and the draw goes
      // ahead only while it is undefined.
      provider.becomeReady();
      expect(provider.renders).toHaveLength(0);
    });
  });

  describe('when the widget cannot be drawn', () => {
    it('logs a load failure, keeps the form valid, and shows a message once a render is asked for', () => {
      // Keeps the expected error out of the test output while recording what the logger passes to
      // the console.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, host, scriptFails, message } = setUp();
      scriptFails();
      expect(error).toHaveBeenCalledWith(
        "couldn't load script " + SCRIPT_URL,
        'RecaptchaComponent::initCaptcha - Load Script Failed',
      );
      // The message needs both a failed load and a requested render, so a page that never asks for
      // the captcha shows nothing.
      expect(message()).toBeNull();

      host.captcha.render();
      fixture.detectChanges();
      expect(message()).toBe('The security check could not be loaded.');
      // Nothing was drawn, so `widgetId` is still undefined and the missing token does not block
      // the form.
      expect(host.form.valid).toBe(true);
    });

    it('shows the message for a render that was waiting when the load failed', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { host, scriptFails, message } = setUp();
      host.captcha.render();
      // The request came first this time, so the failure alone completes the condition; the helper
      // also refreshes the view.
      scriptFails();
      expect(message()).toBe('The security check could not be loaded.');
    });

    it('treats a script without the provider object like a failure', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fixture, host, scriptLoads, message } = setUp();
      scriptLoads(undefined);
      // The widget keeps no provider in this case, so the render below has nothing to draw with
      // and only brings up the message.
      expect(host.captcha.captcha).toBeUndefined();
      host.captcha.render();
      fixture.detectChanges();
      expect(message()).toBe('The security check could not be loaded.');
      expect(host.form.valid).toBe(true);
    });
  });

  it('once destroyed draws nothing more and reports an empty value as invalid', () => {
    const { fixture, host, scriptLoads } = setUp();
    // Kept here because the host's own reference is cleared once the widget is gone.
    const captcha = host.captcha;
    host.shown = false;
    fixture.detectChanges();
    const provider = new FakeProvider();
    // Destruction ended the subscription, so this load no longer reaches the widget.
    scriptLoads(provider);
    captcha.render();
    expect(provider.renders).toHaveLength(0);
    expect(captcha.widgetId).toBeNull();
    // Null is not undefined, so a destroyed widget still demands a token, just as a drawn one
    // does.
    expect(captcha.validate(new FormControl(null))).toEqual({ invalid: true });
    expect(captcha.validate(new FormControl('tok'))).toBeNull();
  });
});

describe('RecaptchaComponent with the real script loader', () => {
  afterEach(() => {
    // Script tags stay in the document after a test and would be counted by the next mount.
    document.querySelectorAll('script').forEach((script) => script.remove());
    vi.restoreAllMocks();
  });

  // Leaves the real loader in place and returns the address of each script tag in the document
  // right after the widget is mounted.
  function mount(scriptUrl: string) {
    installGlobalConfig({ environment: { recaptchaScriptUrl: scriptUrl } });
    TestBed.configureTestingModule({
      imports: [LoginFormHost],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ],
    });
    TestBed.createComponent(LoginFormHost).detectChanges();
    return Array.from(document.querySelectorAll('script')).map((script) => script.src);
  }

  it.each([
    ['the local stand-in', 'http://127.0.0.1:4300/__captcha/enterprise.js'],
    ["the provider's address", 'https://www.google.com/recaptcha/enterprise.js'],
  ])('loads %s, named by the configuration', (_case, url) => {
    // Comparing the whole list also proves that mounting adds exactly one script.
    expect(mount(url)).toEqual([`${url}?render=explicit`]);
  });
});

describe('recaptcha helpers', () => {
  // The parameter is joined with `?` when the address has no query, and with `&` when it already
  // has one, as after `hl=es`.
  it.each([
    [
      'https://www.google.com/recaptcha/enterprise.js',
      'https://www.google.com/recaptcha/enterprise.js?render=explicit',
    ],
    ['http://x.test/e.js?hl=es', 'http://x.test/e.js?hl=es&render=explicit'],
  ])('%s is requested as %s', (url, src) => {
    expect(recaptchaScriptSrc(url)).toBe(src);
  });

  // Without a token the field is left out altogether rather than sent empty, so the result can be
  // merged into a request body as it is.
  it.each<[string | null | undefined, object]>([
    ['tok', { 'g-recaptcha-response': 'tok' }],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('the token %j travels as %j', (token, field) => {
    expect(captchaTokenField(token)).toEqual(field);
  });
});
