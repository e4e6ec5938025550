/*
 * Checks where the bottom sheet puts projected content and which taps ask for closing. The host
 * counts closeClick events in closed, so a test can tell no event from one event and one from two.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed, fire, SHARED_WIDGETS } from '../widgets.spec-helper';

@Component({
  template: `<lm-bottom-sheet (closeClick)="closed = closed + 1">
    <p class="content">Pick a reason</p>
  </lm-bottom-sheet>`,
  imports: [SHARED_WIDGETS],
})
class SheetHost {
  closed = 0;
}

describe('BottomSheetComponent', () => {
  function setUp() {
    configureWidgetTestBed({ imports: [SheetHost] });
    const fixture = TestBed.createComponent(SheetHost);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host,
      // Looks the element up at each call; the cast hides null, so a selector that matches nothing
      // fails at the use, not here.
      part: (selector: string) => host.querySelector(selector) as HTMLElement,
    };
  }

  it('shows the content inside the white sheet, below the close image', () => {
    const { part } = setUp();
    const sheet = part('.lm-bottom-sheet__sheet');
    expect(sheet.querySelector('.content')?.textContent).toBe('Pick a reason');
    // Compares element identity: the close part has to be the sheet's very first child, ahead of
    // the content.
    expect(sheet.firstElementChild).toBe(part('.lm-bottom-sheet__close'));
    expect(part('.lm-bottom-sheet__close img').getAttribute('src')).toBe('assets/imgs/close.png');
  });

  // The zero rows guard the sheet itself: tapping inside it must not count as a tap on the dimmed
  // area. The rows with 1 also fail if a single tap is reported twice.
  it.each([
    ['the dimmed area', '.lm-bottom-sheet__backdrop', 1],
    ['the close image', '.lm-bottom-sheet__close img', 1],
    ['the sheet', '.lm-bottom-sheet__sheet', 0],
    ['the content', '.content', 0],
  ])('a tap on %s emits closeClick %s time(s)', (_case, selector, times) => {
    const { fixture, part } = setUp();
    fire(part(selector), 'click');
    expect(fixture.componentInstance.closed).toBe(times);
  });
});
