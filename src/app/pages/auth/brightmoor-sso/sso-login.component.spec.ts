/*
 * Renders the partner sign-on button inside a small host component, then checks the label it shows
 * and the taps it reports through the host's counter.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BrightmoorSSOModule } from './brightmoor-sso.module';

@Component({
  template: `<lm-sso-login [label]="label" (login)="taps = taps + 1" />`,
  imports: [BrightmoorSSOModule],
})
class HostComponent {
  label = 'actions.login_with_sso';
  taps = 0;
}

describe('SsoLoginComponent', () => {
  function render(label?: string) {
    TestBed.configureTestingModule({
      imports: [IonicModule, HostComponent],
      providers: [provideTranslateService()],
    });
    // The label is replaced before the first `detectChanges`, so the button is rendered with it
    // from the start; without one the host's default stays.
    const fixture = TestBed.createComponent(HostComponent);
    if (label) {
      fixture.componentInstance.label = label;
    }
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('[data-e2e="login-sso-button"]');
    return { fixture, button: button as HTMLElement };
  }

  // No translations are provided, so the pipe hands back the key itself.
  it('is a plain button showing its label key untranslated when there is no text', () => {
    const { button } = render('auth.other_label');
    expect(button.getAttribute('type')).toBe('button');
    expect(button.textContent?.trim()).toBe('auth.other_label');
  });

  // Two clicks must count exactly 2; an event emitted twice per tap would give 4.
  it('emits login once per tap', () => {
    const { fixture, button } = render();
    button.click();
    button.click();
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
