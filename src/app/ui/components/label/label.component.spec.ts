/*
 * Checks that the label renders no element without a text and otherwise shows the text literally,
 * markup included.
 */
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import { LabelComponent } from './label.component';

describe('LabelComponent', () => {
  it.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['null', null],
  ])('shows nothing, not even an empty tag, for %s', (_case, text) => {
    configureWidgetTestBed();
    const fixture = TestBed.createComponent(LabelComponent);
    fixture.componentRef.setInput('text', text);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
  });

  it('shows a non-empty text as its tag, as text', () => {
    configureWidgetTestBed();
    const fixture = TestBed.createComponent(LabelComponent);
    fixture.componentRef.setInput('text', 'Acme <b>Health</b>');
    fixture.detectChanges();
    const tag = (fixture.nativeElement as HTMLElement).querySelector('.lm-label') as HTMLElement;
    expect(tag.textContent).toBe('Acme <b>Health</b>');
    // Interpolation writes a text node, so the angle brackets are never parsed into an element.
    expect(tag.querySelector('b')).toBeNull();
  });
});
