/*
 * Checks how the focused input is brought back into view after the keyboard event, in the native
 * apps and on the web. setUp() renders a plain input, a kit input and one without the directive,
 * then replaces each way of scrolling with a recorder. A test focuses an input, calls
 * keyboardShown() and looks at which recorder was used. Focus has to come first, as the directive
 * compares its element with the active one when the event arrives.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../components/widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import {
  KEYBOARD_SHOWN_EVENT,
  WEB_EXTRA_SCROLL_PX,
  type ScrollableContent,
} from './scroll-into-view.directive';

@Component({
  template: `
    <input
      class="plain"
      lmScrollIntoView
      [scrollIntoViewIonContent]="content"
      scrollIntoViewPosition="end"
    />
    <ion-input class="kit" lmScrollIntoView [scrollIntoViewIonContent]="content"></ion-input>
    <input class="other" />
  `,
  imports: [SHARED_WIDGETS],
})
class ScrollHost {
  content: ScrollableContent = { scrollToBottom: vi.fn(() => Promise.resolve()) };
}

function setUp(platform: ShellPlatform) {
  installGlobalConfig({ buildPlatform: platform });
  TestBed.configureTestingModule({
    imports: [ScrollHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
    ],
  });
  const fixture = TestBed.createComponent(ScrollHost);
  // An element outside the document cannot take the focus, and the directive acts only on the
  // document's active element.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const plain = root.querySelector('input.plain') as HTMLInputElement;
  const other = root.querySelector('input.other') as HTMLInputElement;
  // the kit's input hands out an inner input of its own
  const kit = root.querySelector('.kit') as HTMLElement & { getInputElement?: unknown };
  const inner = document.createElement('input');
  kit.appendChild(inner);
  // The directive looks for this method when the keyboard event arrives, so adding it after the
  // first render is early enough. It then compares the inner input, not the kit element, with the
  // active element.
  kit.getInputElement = () => Promise.resolve(inner);
  const scrolled = new Map<HTMLElement, ScrollIntoViewOptions | undefined>();
  for (const element of [plain, inner, other]) {
    element.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) =>
      scrolled.set(element, options as ScrollIntoViewOptions);
  }
  const windowScroll = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
  const content = fixture.componentInstance.content.scrollToBottom as ReturnType<typeof vi.fn>;
  // Two turns are needed for the kit input: the directive first awaits the inner input and only
  // then sets its own timer, which therefore queues behind the first wait here. The second wait
  // lets that timer run.
  const keyboardShown = async () => {
    window.dispatchEvent(new CustomEvent(KEYBOARD_SHOWN_EVENT));
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { fixture, plain, inner, other, scrolled, windowScroll, content, keyboardShown };
}

describe('ScrollIntoViewDirective', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // setUp() attaches the fixture to the body itself, so what is left there is cleared before the
    // next test looks for the focus.
    document.body.innerHTML = '';
  });

  it.each<ShellPlatform>(['ios', 'android'])(
    'in the %s app scrolls the focused input into view, smoothly, on the next turn',
    async (platform) => {
      const { plain, inner, scrolled, windowScroll, content, keyboardShown } = setUp(platform);
      plain.focus();
      await keyboardShown();
      expect(scrolled.get(plain)).toEqual({ behavior: 'smooth', block: 'end', inline: 'center' });

      // Both directives hear the window event, but only the one whose input is active scrolls.
      // This one has no position bound, so block falls back to "center".
      inner.focus();
      await keyboardShown();
      expect(scrolled.get(inner)).toEqual({
        behavior: 'smooth',
        block: 'center',
        inline: 'center',
      });
      expect(content).not.toHaveBeenCalled();
      expect(windowScroll).not.toHaveBeenCalled();
    },
  );

  it('in the web app scrolls the content to its bottom, then the window 150 px further', async () => {
    const { plain, scrolled, windowScroll, content, keyboardShown } = setUp('web');
    // Records the sequence as well as the calls: the window's extra 150 px must follow the
    // content's scroll, which the directive awaits.
    const order: string[] = [];
    content.mockImplementation(() => {
      order.push('content');
      return Promise.resolve();
    });
    windowScroll.mockImplementation(() => order.push('window'));
    plain.focus();
    await keyboardShown();
    expect(order).toEqual(['content', 'window']);
    expect(windowScroll).toHaveBeenCalledWith(0, WEB_EXTRA_SCROLL_PX);
    expect(scrolled.size).toBe(0);
  });

  it.each<ShellPlatform>(['ios', 'web'])(
    'on %s does nothing while another input has the focus',
    async (platform) => {
      const { other, scrolled, windowScroll, content, keyboardShown } = setUp(platform);
      // This input has no directive, so neither of the two listening directives finds its own
      // element active.
      other.focus();
      await keyboardShown();
      expect(scrolled.size).toBe(0);
      expect(content).not.toHaveBeenCalled();
      expect(windowScroll).not.toHaveBeenCalled();
    },
  );

  it('stops listening once destroyed', async () => {
    const { fixture, plain, windowScroll, keyboardShown } = setUp('web');
    plain.focus();
    // Destroying the component takes the directive's window listener away with it, so the later
    // keyboard event must scroll nothing.
    fixture.destroy();
    await keyboardShown();
    expect(windowScroll).not.toHaveBeenCalled();
  });
});
