/*
 * Checks the counter badge from the outside: a host page projects a count into it and binds its
 * colour, and the tests read the text and the modifier classes from the rendered element. Both
 * tests set plain fields on the host and let change detection carry them into the badge.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed, SHARED_WIDGETS } from '../widgets.spec-helper';

@Component({
  template: `<lm-badge [color]="color">{{ count }}</lm-badge>`,
  imports: [SHARED_WIDGETS],
})
class BadgeHost {
  color?: string;
  count = 3;
}

describe('BadgeComponent', () => {
  it.each([
    ['danger', ['lm-badge--danger']],
    ['warning', ['lm-badge--warning']],
    ['primary', []],
    [undefined, []],
  ])('with color %s carries %j', (color, classes) => {
    configureWidgetTestBed({ imports: [BadgeHost] });
    const fixture = TestBed.createComponent(BadgeHost);
    fixture.componentInstance.color = color;
    fixture.detectChanges();
    const badge = fixture.nativeElement.querySelector('lm-badge') as HTMLElement;
    expect(badge.textContent?.trim()).toBe('3');
    // Keeps just the known modifier classes the element carries, so 'primary' and undefined both
    // come out as an empty list and the base class does not disturb the comparison.
    expect(
      ['lm-badge--danger', 'lm-badge--warning'].filter((name) => badge.classList.contains(name)),
    ).toEqual(classes);
  });

  it('follows the count and the colour the page changes', () => {
    configureWidgetTestBed({ imports: [BadgeHost] });
    const fixture = TestBed.createComponent(BadgeHost);
    fixture.componentInstance.color = 'danger';
    fixture.detectChanges();
    // Both values change after the first render, so the old class has to be removed as well as the
    // new one added.
    fixture.componentInstance.color = 'warning';
    fixture.componentInstance.count = 12;
    fixture.detectChanges();
    const badge = fixture.nativeElement.querySelector('lm-badge') as HTMLElement;
    expect(badge.textContent?.trim()).toBe('12');
    expect(badge.classList).not.toContain('lm-badge--danger');
    expect(badge.classList).toContain('lm-badge--warning');
  });
});
