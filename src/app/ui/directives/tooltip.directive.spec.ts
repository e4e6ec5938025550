import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../components/widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';

/**
 * preventPropagation="false" arrives as a string; the input's booleanAttribute transform turns it
 * into false, where a plain truthiness test would read it as true.
 */
@Component({
  template: `
    <div
      class="card"
      tabindex="0"
      role="button"
      (click)="cardTaps = cardTaps + 1"
      (keyup.enter)="cardTaps = cardTaps + 1"
    >
      <span class="stopping" lmTooltip tooltipText="Weeks open one by one">i</span>
      <span class="passing" lmTooltip tooltipText="Passes the tap on" preventPropagation="false"
        >i</span
      >
    </div>
  `,
  imports: [SHARED_WIDGETS],
})
class TooltipHost {
  cardTaps = 0;
}

function setUp(fail = false) {
  installGlobalConfig();
  const presented: unknown[] = [];
  const alerts = {
    create: vi.fn((options: unknown) =>
      fail
        ? Promise.reject(new Error('no overlay'))
        : Promise.resolve({ present: () => Promise.resolve(presented.push(options)) }),
    ),
  };
  TestBed.configureTestingModule({
    imports: [TooltipHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(TooltipHost);
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement, presented };
}

/**
 * The tap handler does not wait for the alert, so the test gives the create and present promises a
 * full turn to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TooltipDirective', () => {
  it.each([
    ['.stopping', 'Weeks open one by one', 0],
    ['.passing', 'Passes the tap on', 1],
  ])(
    'a tap on %s shows %j with an OK button; the card sees %s taps',
    async (selector, text, cardTaps) => {
      const { fixture, root, presented } = setUp();
      (root.querySelector(selector) as HTMLElement).click();
      await settle();
      expect(presented).toEqual([{ message: text, buttons: ['OK'] }]);
      expect(fixture.componentInstance.cardTaps).toBe(cardTaps);
    },
  );

  it('logs an alert that cannot be shown and lets the tap end there', async () => {
    // The logger is the real one and ends in console.error, where the context arrives as a second
    // argument. The mock also keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = setUp(true);
    (root.querySelector('.stopping') as HTMLElement).click();
    await settle();
    expect(error).toHaveBeenCalledWith(expect.any(Error), 'TooltipDirective::show');
    error.mockRestore();
  });
});
