/*
 * Renders the change-password screen with faked connectivity, privacy screen and save service, and
 * checks what it shows and what it sends. A shared setup creates the component, runs the first
 * change detection and hands back the recorded actions along with helpers that read the DOM. The
 * tests then fill the form through the component and submit, covering invalid input, repeated
 * presses, being offline, single sign-on and the visibility toggles.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { getCurrentUserSSOProvider } from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { ChangePasswordComponent } from './change-password.component';

/**
 * Both options default to the plain case: online, with no single-sign-on provider. Each call
 * configures the test bed anew, so a test calls it once.
 */
function setUp({ sso = null as string | null, offline = false } = {}) {
  const privacy = { enable: vi.fn(), disable: vi.fn() };
  // Collects the actions handed to the faked save service. Its promise never settles, so a save
  // that has started stays under way for the rest of the test.
  const saves: Action[] = [];
  configureWidgetTestBed({
    imports: [ChangePasswordComponent],
    providers: [
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
      { provide: PrivacyScreenService, useValue: privacy },
      {
        provide: SaveOutcomesService,
        useValue: { dispatch: (action: Action) => (saves.push(action), new Promise(() => {})) },
      },
    ],
  });
  // The selector has to be overridden before the first detectChanges, because ngOnInit takes a
  // single value from it and ignores later ones.
  TestBed.inject(MockStore).overrideSelector(getCurrentUserSSOProvider, sso as never);
  const fixture = TestBed.createComponent(ChangePasswordComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so that each call reads the lines as they are drawn at that
  // moment.
  const errorLines = () =>
    [...root.querySelectorAll('.lm-change-password__error')].map((line) =>
      line.textContent?.trim(),
    );
  // Calls the handler directly instead of clicking, then renders. The component is OnPush, so the
  // new state reaches the DOM only because onSubmit marks it for check.
  const submit = () => {
    fixture.componentInstance.onSubmit();
    fixture.detectChanges();
  };
  return {
    fixture,
    component: fixture.componentInstance,
    root,
    privacy,
    saves,
    errorLines,
    submit,
  };
}

describe('lm-change-password', () => {
  it('shows no error line before a submit, then one per field', () => {
    const { component, errorLines, submit, saves } = setUp();
    component.changePasswordForm.setValue({
      currentPassword: '',
      newPassword: 'short',
      newPasswordConfirmation: 'other',
    });
    // The form is already invalid at this point; the lines stay away because nothing has been
    // submitted.
    expect(errorLines()).toEqual([]);
    submit();
    expect(errorLines()).toEqual([
      'auth.current_password_required',
      'auth.password_unsafe',
      'auth.new_password_must_match',
    ]);
    // An invalid form stops onSubmit before it reaches the save service.
    expect(saves).toEqual([]);
  });

  it('sends the three values once, however often the button is pressed', () => {
    const { component, submit, saves, errorLines } = setUp();
    component.changePasswordForm.setValue({
      currentPassword: 'old',
      newPassword: 'Abcdef1!',
      newPasswordConfirmation: 'Abcdef1!',
    });
    submit();
    // The first save is still pending, so this second call must not add another action.
    submit();
    expect(saves).toEqual([
      {
        type: '[account] Change Password',
        payload: {
          newPassword: 'Abcdef1!',
          newPasswordConfirmation: 'Abcdef1!',
          currentPassword: 'old',
        },
      },
    ]);
    // the confirmation's line is drawn empty while it passes
    expect(errorLines()).toEqual(['', '', '']);
  });

  it('offline: nothing is sent and no error line shows', () => {
    const { submit, saves, errorLines, component } = setUp({ offline: true });
    submit();
    // The offline check comes before the flag is set, so the empty form is not reported as faulty
    // either.
    expect(component.submitted).toBe(false);
    expect(errorLines()).toEqual([]);
    expect(saves).toEqual([]);
  });

  it('a single-sign-on user sees the notice and no field', () => {
    const { root } = setUp({ sso: 'brightmoor' });
    expect(root.querySelector('[data-e2e="change-password-sso"]')).not.toBeNull();
    expect(root.querySelector('ion-input')).toBeNull();
  });

  it('each eye switches its own field; the privacy screen is on while the screen lives', () => {
    const { fixture, component, privacy } = setUp();
    // The first detectChanges in setUp has already run ngOnInit, which enables it.
    expect(privacy.enable).toHaveBeenCalledTimes(1);
    component.togglePasswordType('newPassword');
    expect([
      component.currentPasswordType,
      component.newPasswordType,
      component.confirmPasswordType,
    ]).toEqual(['password', 'text', 'password']);
    // Destroying the fixture runs ngOnDestroy, the counterpart that switches the privacy screen
    // off.
    fixture.destroy();
    expect(privacy.disable).toHaveBeenCalledTimes(1);
  });
});
