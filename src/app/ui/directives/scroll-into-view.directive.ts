import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import { LumoraConfig } from '../../core/config/lumora-config.service';

/** The kit fires this on the window once the soft keyboard is up, in the shell and on the web. */
export const KEYBOARD_SHOWN_EVENT = 'ionKeyboardDidShow';

/** Extra scroll of the window, beyond the content's bottom, that clears the web keyboard. */
export const WEB_EXTRA_SCROLL_PX = 150;

/** The page's scrollable content as the directive uses it. */
export interface ScrollableContent {
  scrollToBottom(duration?: number): Promise<void>;
}

/** The kit's input control, which hands out its inner input on request. */
interface InputControl extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

function isInputControl(element: HTMLElement): element is InputControl {
  return typeof (element as Partial<InputControl>).getInputElement === 'function';
}

/** Brings the focused input back into view once the soft keyboard has opened. */
@Directive({ selector: '[lmScrollIntoView]' })
export class ScrollIntoViewDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly config = inject(LumoraConfig);

  /** Used in the web app, where the content has to be scrolled instead of the element. */
  @Input() scrollIntoViewIonContent?: ScrollableContent | null;
  @Input() scrollIntoViewPosition: ScrollLogicalPosition = 'center';

  @HostListener(`window:${KEYBOARD_SHOWN_EVENT}`)
  async onKeyboardShown(): Promise<void> {
    const host = this.host.nativeElement;
    const element = isInputControl(host) ? await host.getInputElement() : host;
    if (!element || element !== element.ownerDocument.activeElement) {
      return;
    }
    if (this.config.isNative) {
      // the shell resizes the view after the event: scroll on the next turn
      setTimeout(() =>
        element.scrollIntoView({
          behavior: 'smooth',
          block: this.scrollIntoViewPosition,
          inline: 'center',
        }),
      );
      return;
    }
    await this.scrollIntoViewIonContent?.scrollToBottom();
    window.scrollBy(0, WEB_EXTRA_SCROLL_PX);
  }
}
