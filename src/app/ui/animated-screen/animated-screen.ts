import { Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';
import { animateThen, type StateAnimation } from '../../core/utils/animations';

export type ScreenVisibility = 'visible' | 'hidden';

/**
 * A screen of the account page that plays its own animation in and out: setting `visibility`
 * moves the host from the state it was in to the new one, and `animationDone` hears the state
 * once it is reached.
 */
@Directive()
export abstract class AnimatedScreen implements AfterViewInit {
  protected readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The screen's own slide or scale. */
  protected abstract readonly screenAnimation: StateAnimation;

  private visibilityState: ScreenVisibility = 'visible';

  get visibility(): ScreenVisibility {
    return this.visibilityState;
  }

  set visibility(state: ScreenVisibility) {
    const from = this.visibilityState;
    this.visibilityState = state;
    this.animate(from, state);
  }

  abstract animationDone(state: string): void;

  closeComponent(): void {
    this.visibility = 'hidden';
  }

  /** The entrance, once the view is there. */
  ngAfterViewInit(): void {
    this.animate('void', 'visible');
  }

  protected animate(from: string, to: ScreenVisibility): void {
    animateThen(this.element.nativeElement, this.screenAnimation, from, to, () =>
      this.animationDone(to),
    );
  }
}
