/*
 * Checks the close button's slot, icon, colour, program class, event and screen-reader name. The
 * tests configure the test bed themselves and then call render, which creates a fresh component
 * each time, so one test can compare two variants.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { configureWidgetTestBed, fire } from '../widgets.spec-helper';
import { CloseButtonComponent } from './close-button.component';

function render(inputs: Partial<Pick<CloseButtonComponent, 'color' | 'icon'>> = {}) {
  const fixture = TestBed.createComponent(CloseButtonComponent);
  // Sets just the inputs that were passed; the others keep the component's own defaults, which is
  // how the first test sees the icon 'close'.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    group: host.querySelector('ion-buttons') as HTMLElement,
    button: host.querySelector('ion-button') as HTMLIonButtonElement,
    icon: host.querySelector('ion-icon') as HTMLIonIconElement,
  };
}

describe('CloseButtonComponent', () => {
  it('sits in the primary slot with the "close" icon unless told otherwise', () => {
    configureWidgetTestBed();
    const { host, icon } = render();
    expect(host.getAttribute('slot')).toBe('primary');
    expect(icon.name).toBe('close');
    // A second component from the same test bed, this time with the icon overridden.
    expect(render({ icon: 'close-circle' }).icon.name).toBe('close-circle');
  });

  it('hands its colour to the button', () => {
    configureWidgetTestBed();
    expect(render({ color: 'white' }).button.color).toBe('white');
  });

  it.each(['smk', 'mfe', 'xa', 'rk'])('marks its group with the program code %s', (code) => {
    configureWidgetTestBed();
    // Has to come before render: the component builds its program class once, while it is being
    // created. With 'smk' the group must carry program-smk.
    installGlobalConfig({ program: { programCode: code } });
    expect(render().group.classList).toContain(`program-${code}`);
  });

  it('emits closeClick on every tap', () => {
    configureWidgetTestBed();
    const { fixture, button } = render();
    const clicks = vi.fn();
    fixture.componentInstance.closeClick.subscribe(clicks);
    fire(button, 'click');
    fire(button, 'click');
    // Two taps give two events, so the button does not disable itself or swallow repeated taps.
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('names the icon-only button for screen readers', () => {
    configureWidgetTestBed({ translations: { common: { close: 'Close' } } });
    const { button } = render();
    expect(button.hasAttribute('aria-label')).toBe(false);
    expect(button.querySelector('.lm-visually-hidden')?.textContent).toBe('Close');
  });
});
