/*
 * Renders the directive on a plain host element with a fake browser service, then checks which
 * markup ends up in the DOM and what a click on it does. `render` returns the element, the `goTo`
 * spy and a `tap` helper, so each test can compare the opened address with whether the click was
 * let through.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserService } from '../../core/services/browser.service';
import { ContentMarkupDirective } from './content-markup.directive';

@Component({
  template: `<div [lmContentMarkup]="markup"></div>`,
  imports: [ContentMarkupDirective],
})
class HostComponent {
  markup = '';
}

function render(markup: string) {
  const goTo = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({ providers: [{ provide: BrowserService, useValue: { goTo } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.markup = markup;
  fixture.detectChanges();
  const host = fixture.nativeElement.querySelector('div') as HTMLElement;
  /** Taps the first element matching `selector`; answers whether the tap was let through. */
  const tap = (selector: string) => {
    // The event must be cancelable, or `defaultPrevented` would stay false and every tap would
    // look let through. It must bubble to reach the listener on the host element.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector(selector)!.dispatchEvent(event);
    return !event.defaultPrevented;
  };
  return { host, goTo, tap };
}

describe('ContentMarkupDirective', () => {
  it('binds the sanitised markup: no script, no handler, no http picture', () => {
    const { host } = render(
      '<p onclick="alert(1)">Hi<img src="http://cdn.test/a.png"><script>alert(1)</script></p>',
    );
    // Two stages show here: the framework's sanitiser drops the handler and the script, the
    // content rules drop the http picture.
    expect(host.innerHTML).toBe('<p>Hi</p>');
  });

  it.each<[string, string, string | null]>([
    [
      'an https link opens through the browser service',
      'https://help.test/a',
      'https://help.test/a',
    ],
    ['an http link opens nothing', 'http://help.test/a', null],
  ])('%s, never in the app window', (_name, href, opened) => {
    const { goTo, tap } = render(`<p>Read <a href="${href}"><b>this</b></a></p>`);
    // The tap lands on the `b` inside the link, so the directive has to climb to the anchor. The
    // click is stopped for both addresses, though only the https one reaches `goTo`.
    expect(tap('b')).toBe(false);
    expect(goTo.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('a protocol-relative link is left as its text, and a tap on text opens nothing', () => {
    const { host, goTo, tap } = render('<p>go <a href="//other.test/">there</a></p>');
    // The anchor is already unwrapped when the markup is bound, so the tap finds no link and keeps
    // its default.
    expect(host.innerHTML).toBe('<p>go there</p>');
    expect(tap('p')).toBe(true);
    expect(goTo).not.toHaveBeenCalled();
  });
});
