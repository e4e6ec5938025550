/*
 * Checks the attributes the directive hands to a select's popover and the role it changes once
 * that popover is presented. The selects are bare elements without the kit behind them, so the
 * tests read interfaceOptions directly and play the popover's part with presentPopover(). The id
 * in the handed-over attributes links the two halves: it marks which popover belongs to which
 * select.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SelectPopoverDirective } from './select-popover.directive';

@Component({
  template: `
    <ion-select class="first" [lmSelectPopover]="name"></ion-select>
    <ion-select class="second" lmSelectPopover="Days"></ion-select>
  `,
  imports: [SelectPopoverDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class SelectHost {
  name = 'Conversations';
}

type SelectElement = HTMLElement & { interfaceOptions?: Record<string, unknown> };

/** A presented popover as the kit draws it: the attributes it was given, its option list. */
function presentPopover(attributes: Record<string, string>): HTMLElement {
  const popover = document.createElement('ion-popover');
  Object.entries(attributes).forEach(([name, value]) => popover.setAttribute(name, value));
  popover.innerHTML = '<ion-list role="list"><ion-radio-group></ion-radio-group></ion-list>';
  document.body.append(popover);
  // The directive listens on the document, so the popover has to be attached before this and the
  // event has to bubble.
  popover.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
  return popover;
}

describe('SelectPopoverDirective', () => {
  let fixture: ReturnType<typeof TestBed.createComponent<SelectHost>>;
  const select = (name: string) =>
    fixture.nativeElement.querySelector(`ion-select.${name}`) as SelectElement;
  // Read anew on each call, because the directive replaces the whole options object when its input
  // changes.
  const given = (name: string) =>
    select(name).interfaceOptions?.['htmlAttributes'] as Record<string, string>;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [SelectHost] });
    fixture = TestBed.createComponent(SelectHost);
    fixture.detectChanges();
  });
  // Popovers are appended to the body, outside the fixture, so they have to be removed by hand.
  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  it('makes each popover a dialog named by its text, the options it had kept', () => {
    // Overwrites what the directive set on the first render. The name change below makes it run
    // again, and it must add its attributes while keeping cssClass.
    select('first').interfaceOptions = { cssClass: 'mine' };
    fixture.componentInstance.name = 'Filters';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(select('first').interfaceOptions?.['cssClass']).toBe('mine');
    expect(given('first')).toMatchObject({ role: 'dialog', 'aria-label': 'Filters' });
    expect(given('second')).toMatchObject({ role: 'dialog', 'aria-label': 'Days' });
    expect(given('first')['data-lm-popover']).not.toBe(given('second')['data-lm-popover']);
  });

  it("turns the option list of its own popover into a frame, and leaves other popovers' alone", () => {
    const own = presentPopover(given('first'));
    // Has no data-lm-popover attribute, so it matches no select's id and its list keeps the role
    // "list".
    const other = presentPopover({ role: 'dialog' });
    expect(own.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
    expect(other.querySelector('ion-list')!.getAttribute('role')).toBe('list');
  });
});
