/*
 * Checks the back button's toolbar slot, icon, colour, screen-reader name and event. Each test
 * calls render, which sets up the test bed with one translation and returns the fixture together
 * with the elements to look at.
 */
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed, fire } from '../widgets.spec-helper';
import { BackButtonComponent } from './back-button.component';

describe('BackButtonComponent', () => {
  function render(color?: string) {
    configureWidgetTestBed({ translations: { common: { back: 'Back' } } });
    const fixture = TestBed.createComponent(BackButtonComponent);
    // Goes through setInput so that the OnPush component is marked for checking; an undefined
    // colour is passed on as it is.
    fixture.componentRef.setInput('color', color);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, button: host.querySelector('ion-button') as HTMLIonButtonElement };
  }

  it('is an arrow-back icon button in the secondary slot, in the colour given', () => {
    const { host, button } = render('blank');
    expect(host.getAttribute('slot')).toBe('secondary');
    expect((button.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('arrow-back');
    expect(button.color).toBe('blank');
    // The accessible name comes from the visually hidden text, not from an attribute on the Ionic
    // button.
    expect(button.hasAttribute('aria-label')).toBe(false);
    expect(button.querySelector('.lm-visually-hidden')?.textContent).toBe('Back');
  });

  it('emits back on each tap and does nothing else', () => {
    const { fixture, button } = render();
    const back = vi.fn();
    fixture.componentInstance.back.subscribe(back);
    fire(button, 'click');
    fire(button, 'click');
    expect(back).toHaveBeenCalledTimes(2);
    // The event carries no payload, in particular not the click event that caused it.
    expect(back).toHaveBeenCalledWith(undefined);
  });
});
