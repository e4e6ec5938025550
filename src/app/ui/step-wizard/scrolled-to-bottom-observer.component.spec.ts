/*
 * Tests when the end marker of a slide is watched and what its stream reports. A small class
 * replaces the global IntersectionObserver: it hands its callback to the test as report and keeps
 * the watched elements in observed. With fake timers on top, a test decides both when watching
 * begins and what the observer sees.
 */
import { TestBed } from '@angular/core/testing';
import {
  OBSERVE_AFTER_MS,
  ScrolledToBottomObserverComponent,
} from './scrolled-to-bottom-observer.component';
import { StepWizardModule } from './step-wizard.module';

type Report = (entries: Partial<IntersectionObserverEntry>[]) => void;

describe('ScrolledToBottomObserverComponent', () => {
  let report: Report | undefined;
  let observed: Element[];
  const original = globalThis.IntersectionObserver;

  beforeEach(() => {
    vi.useFakeTimers();
    report = undefined;
    observed = [];
    // Has to be in place before a component is created, so that the component constructs this
    // class and not the platform's.
    globalThis.IntersectionObserver = class {
      constructor(callback: Report) {
        report = callback;
      }
      observe(element: Element) {
        observed.push(element);
      }
      unobserve(element: Element) {
        observed = observed.filter((watched) => watched !== element);
      }
      disconnect() {
        // Clearing the callback makes a disconnect visible: the first test expects report to be
        // undefined once the component is destroyed.
        report = undefined;
      }
    } as unknown as typeof IntersectionObserver;
  });

  afterEach(() => {
    vi.useRealTimers();
    globalThis.IntersectionObserver = original;
  });

  it('starts false, watches from 300 ms on, and is true while the marker is out of view', () => {
    TestBed.configureTestingModule({ imports: [StepWizardModule] });
    const fixture = TestBed.createComponent(ScrolledToBottomObserverComponent);
    const seen: boolean[] = [];
    fixture.componentInstance.isSlideScrolledToBottom$.subscribe((value) => seen.push(value));
    fixture.detectChanges();

    vi.advanceTimersByTime(OBSERVE_AFTER_MS - 1);
    expect(observed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(observed).toEqual([fixture.nativeElement]);

    report?.([{ isIntersecting: false }]);
    report?.([{ isIntersecting: false }]);
    report?.([{ isIntersecting: true }]);
    // Three reports give two new values after the initial false: the second report repeats the
    // first, and a repeated value is not emitted again.
    expect(seen).toEqual([false, true, false]);

    fixture.destroy();
    expect(report).toBeUndefined();
  });

  it('stops watching for a slide change and watches again after it, keeping its last value', () => {
    TestBed.configureTestingModule({ imports: [StepWizardModule] });
    const fixture = TestBed.createComponent(ScrolledToBottomObserverComponent);
    const marker = fixture.componentInstance;
    const seen: boolean[] = [];
    marker.isSlideScrolledToBottom$.subscribe((value) => seen.push(value));
    fixture.detectChanges();
    vi.advanceTimersByTime(OBSERVE_AFTER_MS);
    report?.([{ isIntersecting: false }]);

    marker.unobserve();
    expect(observed).toEqual([]);
    // Watching resumes at once here, with no timer advanced; the delay applies only to the first
    // start.
    marker.observe();
    expect(observed).toEqual([fixture.nativeElement]);
    // only the first entry of a report counts
    report?.([{ isIntersecting: true }, { isIntersecting: false }]);
    // The last false comes from the first entry, which is in view. Had the second entry counted,
    // the value would have stayed true.
    expect(seen).toEqual([false, true, false]);
  });
});
