/*
 * Renders one component whose template runs shared pipes side by side and reads the resulting text
 * back from the DOM by class name. The page imports only SHARED_WIDGETS, so a pipe missing from
 * that list breaks the template instead of one assertion. Both tests build their own fixture, and
 * the second compares the same markup bound with and without safeHtml.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed, SHARED_WIDGETS } from '../components/widgets.spec-helper';

/** A page whose module imports nothing of the app's but the shared components module. */
@Component({
  template: `
    <p class="first">{{ 'Ada Lovelace' | firstName }}</p>
    <p class="preview">{{ post | stripHtml | truncate: 3 }}</p>
    <p class="unit">{{ weight | weightUnit }}</p>
    <p class="time">{{ 312 | processTime }}</p>
    <p class="age">{{ past | processDateInLocal: true }}</p>
    <p class="ago">{{ past | relativeTime }}</p>
    <p class="day">{{ '2020-02-03T00:00:00Z' | weightInfoDate: 'mediumDate' : 'UTC' }}</p>
    <div class="trusted" [innerHTML]="stats | safeHtml"></div>
    <div class="sanitised" [innerHTML]="stats"></div>
  `,
  imports: [SHARED_WIDGETS],
})
class PipesPage {
  /**
   * Worked out when the page is created, so the expectations hold on any date: 10,800,000 ms is
   * 180 minutes, which is past the 50 minute limit and rounds to "3h".
   */
  past = new Date(Date.now() - 3 * 3_600_000).toISOString();
  /**
   * Without its tags this is four words; a limit of 3 then keeps two of them.
   */
  post = '<p>one <b>two</b> three four</p>';
  weight = { value: 2, unit: 'lb' };
  stats = '<span style="color: green">12</span> days';
}

describe('the shared pipes in a page', () => {
  it('are all available to a page through the shared components module', () => {
    configureWidgetTestBed({ imports: [PipesPage] });
    const fixture = TestBed.createComponent(PipesPage);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const text = (name: string) => page.querySelector(`.${name}`)?.textContent;

    expect(text('first')).toBe('Ada');
    expect(text('preview')).toBe('one two...');
    expect(text('unit')).toBe('Lbs');
    expect(text('time')).toBe('05:12');
    expect(text('age')).toBe('3h');
    expect(text('ago')).toBe('about 3 hours ago');
    // The pipe's 'UTC' argument fixes the day, since midnight UTC is still 2 February on a device
    // west of it.
    expect(text('day')).toBe('Feb 3, 2020');
  });

  it("keep the markup of the app's own texts whole only through safeHtml", () => {
    configureWidgetTestBed({ imports: [PipesPage] });
    const fixture = TestBed.createComponent(PipesPage);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.trusted span')?.getAttribute('style')).toBe('color: green');
    // A missing span would give undefined and fail here, so the sanitiser has to keep the element
    // and drop only its style.
    expect(page.querySelector('.sanitised span')?.hasAttribute('style')).toBe(false);
  });
});
