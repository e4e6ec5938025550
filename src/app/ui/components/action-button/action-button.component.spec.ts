/*
 * Renders the action button with chosen inputs and checks what reaches the kit's `ion-button`
 * inside it: its disabled state, colour, type, classes, icon and label. `render` sets the inputs,
 * draws the view once and collects what `action` emits, so a test can tap the button and read the
 * list. A tap must get past `canClick`, which is off unless set to true. The last test puts the
 * button in a form through a host component of its own.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed, fire, SHARED_WIDGETS } from '../widgets.spec-helper';
import { ActionButtonComponent } from './action-button.component';

/**
 * Every input is optional, so a case names just those it is about and the component's defaults
 * stand for the rest.
 */
type Inputs = Partial<
  Pick<
    ActionButtonComponent,
    | 'label'
    | 'canClick'
    | 'icon'
    | 'color'
    | 'type'
    | 'square'
    | 'fullWidth'
    | 'small'
    | 'noPadding'
    | 'breakText'
    | 'greenTracker'
  > & { whiteBg: boolean }
>;

function render(inputs: Inputs) {
  configureWidgetTestBed();
  const fixture = TestBed.createComponent(ActionButtonComponent);
  // The inputs are set one by one in the order the case writes them. That order counts for `color`
  // and `whiteBg`, which write the same field: whiteBg true followed by the colour 'success' ends
  // as 'success'.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const button = fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
  const actions: Event[] = [];
  // Subscribed after the first draw, which is early enough as the taps come later.
  fixture.componentInstance.action.subscribe((event) => actions.push(event));
  return { fixture, button, actions };
}

/**
 * The classes a flag can add. The check filters this list, so a case must name its expected
 * classes in this order, as 'several flags' does with square before small.
 */
const MODIFIERS = [
  'lm-action-button--square',
  'lm-action-button--full-width',
  'lm-action-button--small',
  'lm-action-button--no-padding',
  'lm-action-button--break-text',
  'lm-action-button--green-tracker',
];

describe('ActionButtonComponent', () => {
  // Rows that leave `canClick` out expect a disabled button. In 'colour, then whiteBg false' the
  // setter still writes the colour, so 'success' is replaced by 'action'.
  it.each<[string, Inputs, { disabled: boolean; color: string; type: string; classes: string[] }]>([
    ['defaults', {}, { disabled: true, color: 'action', type: 'submit', classes: [] }],
    [
      'canClick',
      { canClick: true },
      { disabled: false, color: 'action', type: 'submit', classes: [] },
    ],
    [
      'canClick false',
      { canClick: false },
      { disabled: true, color: 'action', type: 'submit', classes: [] },
    ],
    [
      'a colour',
      { color: 'success' },
      { disabled: true, color: 'success', type: 'submit', classes: [] },
    ],
    [
      'whiteBg true',
      { whiteBg: true },
      { disabled: true, color: 'white', type: 'submit', classes: [] },
    ],
    [
      'colour, then whiteBg false',
      { color: 'success', whiteBg: false },
      { disabled: true, color: 'action', type: 'submit', classes: [] },
    ],
    [
      'whiteBg, then a colour',
      { whiteBg: true, color: 'success' },
      { disabled: true, color: 'success', type: 'submit', classes: [] },
    ],
    [
      'type button',
      { type: 'button' },
      { disabled: true, color: 'action', type: 'button', classes: [] },
    ],
    [
      'square',
      { square: true },
      { disabled: true, color: 'action', type: 'submit', classes: ['lm-action-button--square'] },
    ],
    [
      'fullWidth',
      { fullWidth: true },
      {
        disabled: true,
        color: 'action',
        type: 'submit',
        classes: ['lm-action-button--full-width'],
      },
    ],
    [
      'small',
      { small: true },
      { disabled: true, color: 'action', type: 'submit', classes: ['lm-action-button--small'] },
    ],
    [
      'noPadding',
      { noPadding: true },
      {
        disabled: true,
        color: 'action',
        type: 'submit',
        classes: ['lm-action-button--no-padding'],
      },
    ],
    [
      'breakText',
      { breakText: true },
      {
        disabled: true,
        color: 'action',
        type: 'submit',
        classes: ['lm-action-button--break-text'],
      },
    ],
    [
      'greenTracker',
      { greenTracker: true },
      {
        disabled: true,
        color: 'action',
        type: 'submit',
        classes: ['lm-action-button--green-tracker'],
      },
    ],
    [
      'several flags',
      { canClick: true, square: true, small: true },
      {
        disabled: false,
        color: 'action',
        type: 'submit',
        classes: ['lm-action-button--square', 'lm-action-button--small'],
      },
    ],
  ])('%s', (_case, inputs, expected) => {
    const { button } = render(inputs);
    expect(button.disabled).toBe(expected.disabled);
    expect(button.color).toBe(expected.color);
    expect(button.type).toBe(expected.type);
    // Comparing the whole list also catches a class that should not be there.
    expect(MODIFIERS.filter((name) => button.classList.contains(name))).toEqual(expected.classes);
  });

  it('stretches over the container with fullWidth', () => {
    expect(render({ fullWidth: true }).button.expand).toBe('full');
    // Without the flag the property must stay unset, not merely differ from 'full'.
    expect(render({}).button.expand).toBeUndefined();
  });

  it('shows the icon before the label only when one is given', () => {
    const withIcon = render({ icon: 'sync-outline', label: 'Sync' }).button;
    const icon = withIcon.querySelector('ion-icon') as HTMLIonIconElement;
    expect(icon.name).toBe('sync-outline');
    expect(icon.slot).toBe('start');
    expect(render({ label: 'Sync' }).button.querySelector('ion-icon')).toBeNull();
  });

  it('renders markup of the label, line breaks included, and drops what the sanitiser removes', () => {
    // The `onerror` attribute is the part that must be gone; the break and the bold text have to
    // survive as elements.
    const { button } = render({
      label: 'Start <b>now</b><br>or later<img src="x" onerror="alert(1)">',
    });
    const label = button.querySelector('.lm-action-button__label') as HTMLElement;
    expect(label.querySelector('br')).not.toBeNull();
    expect(label.querySelector('b')?.textContent).toBe('now');
    expect(label.innerHTML).not.toContain('onerror');
  });

  // `onClick` lets a tap through only when `canClick` is exactly true, so an unset input blocks as
  // false does.
  it.each([
    ['never set', {}],
    ['false', { canClick: false }],
  ])('emits nothing on a tap while canClick is %s', (_case, inputs) => {
    const { button, actions } = render(inputs);
    fire(button, 'click');
    expect(actions).toEqual([]);
  });

  it('emits the tap event on every tap of an enabled button', () => {
    const { button, actions } = render({ canClick: true });
    fire(button, 'click');
    fire(button, 'click');
    expect(actions).toHaveLength(2);
    expect(actions[0]).toBeInstanceOf(Event);
  });

  it('stops emitting once canClick is taken away', () => {
    const { fixture, button, actions } = render({ canClick: true });
    // `setInput` also marks the component for checking; with OnPush, writing the field directly
    // would not redraw the disabled state.
    fixture.componentRef.setInput('canClick', false);
    fixture.detectChanges();
    fire(button, 'click');
    expect(actions).toEqual([]);
    expect(button.disabled).toBe(true);
  });

  // The host counts taps through its own template, so the button is used here as a screen would
  // use it. `preventDefault` keeps a submit from loading a page.
  @Component({
    template: `<form (submit)="submitted = submitted + 1; $event.preventDefault()">
      <lm-action-button [canClick]="true" label="Send" (action)="tapped = tapped + 1" />
    </form>`,
    imports: [SHARED_WIDGETS],
  })
  class InFormHost {
    submitted = 0;
    tapped = 0;
  }

  it('inside a form, emits on a tap and keeps the submit type by which the kit submits the form', () => {
    configureWidgetTestBed({ imports: [InFormHost] });
    const fixture = TestBed.createComponent(InFormHost);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    fire(button, 'click');
    expect(fixture.componentInstance.tapped).toBe(1);
    // The kit's button, not this widget, submits the form; only its type can be seen here.
    expect(button.type).toBe('submit');
  });
});
