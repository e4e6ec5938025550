import {
  Component,
  ElementRef,
  NgZone,
  inject,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { Platform } from '@ionic/angular';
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
  styles: ':host { display: block; height: 0; } :host(.is-android) { height: 1px; }',
  host: { '[class.is-android]': 'isAndroid' },
  standalone: false,
})
export class ScrolledToBottomObserverComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  /** Android, app or browser: a marker without height is never reported there. */
  readonly isAndroid = inject(Platform).is('android');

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

  /** Starts (again) watching the marker against the viewport. */
  observe(): void {
    if (typeof IntersectionObserver === 'undefined') {
      return;
    }
    this.observer ??= new IntersectionObserver(
      (entries) => {
        const entry = entries[0];
        if (entry) {
          this.zone.run(() => this.outOfView.next(!entry.isIntersecting));
        }
      },
      { rootMargin: '0px', threshold: 0 },
    );
    this.observer.observe(this.host.nativeElement);
  }

  /** Stops watching; the stream keeps its last value. */
  unobserve(): void {
    this.observer?.unobserve(this.host.nativeElement);
  }
}
