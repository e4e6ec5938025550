/*
 * Checks the dots drawn for given inputs and for a stream of status records. The setUp helper
 * creates the component, sets the inputs and hands back a dots function that turns the current
 * drawing into a short string, so that each expectation reads like the row itself.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import {
  DottedStepsIndicatorComponent,
  type DottedStepsStatus,
} from './dotted-steps-indicator.component';

function setUp(inputs: Partial<DottedStepsIndicatorComponent> = {}) {
  configureWidgetTestBed();
  const fixture = TestBed.createComponent(DottedStepsIndicatorComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  // The first run triggers ngOnInit, where the component subscribes, so status$ has to be among
  // the inputs set above.
  fixture.detectChanges();
  /** One letter per dot: "A" active, "o" not. */
  const dots = () => {
    // Records from the stream change plain fields; this brings the drawing up to date before it is
    // read.
    fixture.detectChanges();
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.lm-dotted-steps__dot'),
      (dot) => (dot.classList.contains('lm-dotted-steps__dot--active') ? 'A' : 'o'),
    ).join('');
  };
  return { fixture, dots };
}

describe('DottedStepsIndicatorComponent', () => {
  // Indexes run from 0, so with 4 dots an activeDot of 4 or -1 matches none. The text '1' is
  // converted to a number and marks the second dot. Without a count a single dot is drawn and
  // stays inactive, even when activeDot is 0.
  it.each<[string, Partial<DottedStepsIndicatorComponent>, string]>([
    ['four dots, the first active', { dots: 4, activeDot: 0 }, 'Aooo'],
    ['four dots, the last active', { dots: 4, activeDot: 3 }, 'oooA'],
    ['an active dot past the end', { dots: 4, activeDot: 4 }, 'oooo'],
    ['a negative active dot', { dots: 4, activeDot: -1 }, 'oooo'],
    ['no active dot', { dots: 3 }, 'ooo'],
    ['an active dot given as text', { dots: 3, activeDot: '1' as unknown as number }, 'oAo'],
    ['no dot count', { activeDot: 0 }, 'o'],
    ['nothing at all', {}, 'o'],
    ['zero dots', { dots: 0, activeDot: 0 }, ''],
  ])('%s', (_case, inputs, drawn) => {
    expect(setUp(inputs).dots()).toBe(drawn);
  });

  it('follows the status stream, each record replacing both numbers', () => {
    const status$ = new Subject<DottedStepsStatus>();
    const { dots } = setUp({ status$ });
    expect(dots()).toBe('o');

    status$.next({ dots: 4, activeDot: 0 });
    expect(dots()).toBe('Aooo');

    status$.next({ dots: 4, activeDot: 3 });
    expect(dots()).toBe('oooA');

    // a field the record leaves out becomes not set
    status$.next({ dots: 2 });
    expect(dots()).toBe('oo');
    // The count of 2 from the previous record is not remembered, so this falls back to one
    // inactive dot.
    status$.next({ activeDot: 1 });
    expect(dots()).toBe('o');
  });

  it('ends its subscription when destroyed', () => {
    const status$ = new Subject<DottedStepsStatus>();
    const { fixture } = setUp({ status$ });
    // Confirms the subscription exists first; otherwise the check after destroy would pass without
    // proving anything.
    expect(status$.observed).toBe(true);
    fixture.destroy();
    expect(status$.observed).toBe(false);
  });
});
