import {
  Component,
  ElementRef,
  NgZone,
  inject,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** Lets the page lay out before the first reading counts. */
export const OBSERVE_AFTER_MS = 300;

/**
 * An empty marker placed after a page's content. Its stream is true while the marker lies out of
 * view (more content continues below) and false while any of it is visible.
 */
@Component({
  selector: 'lm-scrolled-to-bottom-observer',
  template: '',
  styles: ':host { display: block; height: 1px; }',
  standalone: false,
})
export class ScrolledToBottomObserverComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);

  private readonly outOfView = new BehaviorSubject<boolean>(false);
  readonly isSlideScrolledToBottom$: Observable<boolean> =
    this.outOfView.pipe(distinctUntilChanged());

  private observer?: IntersectionObserver;
  private startTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.startTimer = setTimeout(() => this.observe(), OBSERVE_AFTER_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.startTimer);
    this.observer?.disconnect();
    this.outOfView.complete();
  }

  private observe(): void {
    if (typeof IntersectionObserver === 'undefined') {
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) {
        this.zone.run(() => this.outOfView.next(!entry.isIntersecting));
      }
    });
    this.observer.observe(this.host.nativeElement);
  }
}
