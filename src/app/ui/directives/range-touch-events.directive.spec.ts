/*
 * Checks that the kit's range slider reports a press and a release together with its value at that
 * instant. The host binds both outputs without any attribute on the slider, since the directive
 * matches the element itself, and collects what they emit in order. press() sets a value, fires
 * one event and tells whether the directive cancelled it.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../components/widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import type { RangeTouchValue } from './range-touch-events.directive';

@Component({
  template: `<ion-range
    (ionStart)="seen.push(['start', $event])"
    (ionEnd)="seen.push(['end', $event])"
  />`,
  imports: [SHARED_WIDGETS],
})
class RangeHost {
  /**
   * Pairs of output name and value, in the order they were emitted.
   */
  seen: [string, RangeTouchValue][] = [];
}

function setUp() {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [RangeHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const fixture = TestBed.createComponent(RangeHost);
  fixture.detectChanges();
  const range = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-range',
  ) as HTMLIonRangeElement;
  const press = (type: string, value: number) => {
    // Set before the event goes out, because the directive reads the slider's value while handling
    // it: 20 on the press, 65 on the release.
    range.value = value;
    // Without cancelable, preventDefault() has no effect and defaultPrevented would stay false.
    const event = new Event(type, { bubbles: true, cancelable: true });
    range.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { host: fixture.componentInstance, press };
}

describe('RangeTouchEventsDirective', () => {
  it.each([
    ['mousedown', 'mouseup'],
    ['touchstart', 'touchend'],
  ])('%s then %s emit ionStart and ionEnd with the value at each instant', (down, up) => {
    const { host, press } = setUp();
    expect(press(down, 20)).toBe(true);
    expect(press(up, 65)).toBe(true);
    expect(host.seen).toEqual([
      ['start', 20],
      ['end', 65],
    ]);
  });

  it('ignores other pointer events', () => {
    const { host, press } = setUp();
    press('mousemove', 30);
    press('click', 30);
    expect(host.seen).toEqual([]);
  });
});
