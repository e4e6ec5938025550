/*
 * Checks the two modal hosts, first for the behaviour they share and then for the page that only
 * one of them draws. The shared block runs once per host and covers creating an embedded
 * component, copying props onto it, destroying it and asking to close. A small profile component
 * serves as the embedded content and records how it is treated. Closing is observed as an action
 * dispatched to the mock store, whose payload carries the id of the modal handle given to the
 * host.
 */
import { Component, Input, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import { EmbeddedComponentHost } from '../empty-modal/embedded-component-host';
import { EmptyModalComponent } from '../empty-modal/empty-modal.component';
import { configureWidgetTestBed, fire, SHARED_WIDGETS } from '../widgets.spec-helper';
import { ModalComponent } from './modal.component';

/**
 * The embedded content for the tests. It counts its instances and logs the order in which props
 * reach its two setters.
 */
@Component({
  selector: 'test-profile',
  template: `<p class="profile">{{ user?.name }}</p>`,
  imports: [SHARED_WIDGETS],
})
class ProfileCard {
  /**
   * Static, so it outlives a single test and has to be reset before each one.
   */
  static created = 0;
  @Input() user?: { name: string };
  order: string[] = [];
  constructor() {
    ProfileCard.created++;
  }
  /**
   * A setter instead of a field, so that the plain assignment made by the host leaves a trace in
   * `order`.
   */
  set first(value: unknown) {
    this.order.push(`first=${value}`);
  }
  set second(value: unknown) {
    this.order.push(`second=${value}`);
  }
}

/**
 * The id is what the expected close actions carry as `modalId`.
 */
const modal: ModalHandle = { id: 'ion-overlay-7', dismiss: async () => true };

/** Creates a host as the modal controller does: the options land as plain properties first. */
function open<T extends EmbeddedComponentHost>(
  host: Type<T>,
  options: Record<string, unknown>,
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(host);
  // Creating the fixture runs no change detection, so these assignments happen before the view
  // exists. `Object.assign` writes the keys in their order in `options`, which lets a test decide
  // which host property is set first. `modal` comes before the spread, so an option of the same
  // name would replace it.
  Object.assign(fixture.componentInstance, { modal, ...options });
  fixture.detectChanges();
  return fixture;
}

const translations = {
  community: { weekly_calls: 'Weekly calls' },
  modal: {
    headline: 'Join us',
    content: 'Every <b>Tuesday</b><br>at noon',
    action: 'Got it',
  },
};

// Both hosts are typed by their common base class, so a change in that base has to satisfy this
// block for each of them.
describe.each<[string, Type<EmbeddedComponentHost>]>([
  ['EmptyModalComponent', EmptyModalComponent],
  ['ModalComponent', ModalComponent],
])('%s', (_name, hostType) => {
  beforeEach(() => {
    ProfileCard.created = 0;
    configureWidgetTestBed({ imports: [ProfileCard], translations });
  });

  const user = { name: 'Renata' };

  // The two records differ only in key order, and so in the order of assignment. Neither property
  // may rely on the other having been set already.
  it.each([
    ['the component first', { embedComponent: ProfileCard, componentProps: { user } }],
    ['the props first', { componentProps: { user }, embedComponent: ProfileCard }],
  ])('hands the props to the embedded component when given %s', (_order, options) => {
    const fixture = open(hostType, options);
    const embedded = fixture.componentInstance.embeddedInstance as ProfileCard;
    expect(embedded).toBeInstanceOf(ProfileCard);
    expect(embedded.user).toBe(user);
    // Another pass renders the embedded component's own template before its text is read.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.profile')?.textContent).toBe('Renata');
  });

  it('copies props set after the view exists, key by key in the record order', () => {
    const fixture = open(hostType, { embedComponent: ProfileCard });
    // The record names `second` ahead of `first`, against the order in which the class declares
    // them, so the log can match only if the record's order is followed.
    fixture.componentInstance.componentProps = { second: 2, first: 1 };
    expect((fixture.componentInstance.embeddedInstance as ProfileCard).order).toEqual([
      'second=2',
      'first=1',
    ]);
  });

  it('creates the embedded component once, inside its own container', () => {
    const fixture = open(hostType, { embedComponent: ProfileCard, componentProps: { user } });
    // Assigning the same class again must not build a second instance; the counter stays at 1.
    fixture.componentInstance.embedComponent = ProfileCard;
    fixture.detectChanges();
    expect(ProfileCard.created).toBe(1);
    const card = (fixture.nativeElement as HTMLElement).querySelector('test-profile');
    expect(card?.parentElement?.className).toMatch(/lm-(empty-)?modal__(container|embedded)/);
  });

  it('does not follow later changes inside the record', () => {
    const props: Record<string, unknown> = { user };
    const fixture = open(hostType, { embedComponent: ProfileCard, componentProps: props });
    // The record is changed in place, so no property of the host is assigned and nothing is copied
    // again. The embedded component keeps the user object it received at first.
    props['user'] = { name: 'Someone else' };
    fixture.detectChanges();
    expect((fixture.componentInstance.embeddedInstance as ProfileCard).user).toBe(user);
  });

  it('destroys the embedded component with the host', () => {
    const fixture = open(hostType, { embedComponent: ProfileCard });
    const destroyed = vi.fn();
    // The cast reaches the component reference that the host holds in `embedded`, whose
    // `onDestroy` hook reports the end of the embedded component.
    (
      fixture.componentInstance as unknown as { embedded: { onDestroy: (f: () => void) => void } }
    ).embedded.onDestroy(destroyed);
    fixture.destroy();
    expect(destroyed).toHaveBeenCalledOnce();
  });

  it('asks to close its own modal with the role "close-btn"', () => {
    const fixture = open(hostType, {});
    // The spy has to be in place before the close request, or the dispatch would go unrecorded.
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    fixture.componentInstance.onClose();
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: '[navigation] Close Modal',
      payload: { modalId: 'ion-overlay-7', role: 'close-btn' },
    });
  });
});

describe('ModalComponent page', () => {
  beforeEach(() => configureWidgetTestBed({ imports: [ProfileCard], translations }));

  // Returns null when the part is not rendered, which the tests use to check that something is
  // absent.
  const part = (fixture: ComponentFixture<ModalComponent>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement | null;

  it('closes its modal through the header bar close button', () => {
    const fixture = open(ModalComponent, { header: 'community.weekly_calls' });
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    // Goes through the rendered button, so it also covers the wiring between the header bar and
    // the host, unlike the shared test that calls `onClose` directly.
    fire(part(fixture, 'lm-close-button ion-button') as HTMLElement, 'click');
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: '[navigation] Close Modal',
      payload: { modalId: 'ion-overlay-7', role: 'close-btn' },
    });
  });

  it('shows the translated header as the title, with the back button by default', () => {
    const fixture = open(ModalComponent, { header: 'community.weekly_calls' });
    expect(part(fixture, 'ion-header ion-title')?.textContent).toContain('Weekly calls');
    expect(part(fixture, 'lm-back-button')).not.toBeNull();
  });

  it('leaves the back button out when told to', () => {
    const fixture = open(ModalComponent, {
      header: 'community.weekly_calls',
      showBackButton: false,
    });
    expect(part(fixture, 'lm-back-button')).toBeNull();
  });

  it('shows headline, icon and text only when given, the text as markup, then the embedded page', () => {
    const bare = open(ModalComponent, {});
    expect(part(bare, '.lm-modal__headline')).toBeNull();
    expect(part(bare, '.lm-modal__icon')).toBeNull();
    expect(part(bare, '.lm-modal__text')).toBeNull();

    const full = open(ModalComponent, {
      headline: 'modal.headline',
      icon: 'tv',
      content: 'modal.content',
      embedComponent: ProfileCard,
      componentProps: { user: { name: 'Renata' } },
    });
    full.detectChanges();
    expect(part(full, '.lm-modal__headline')?.textContent).toBe('Join us');
    expect((part(full, '.lm-modal__icon') as HTMLIonIconElement).name).toBe('tv');
    const text = part(full, '.lm-modal__text') as HTMLElement;
    // Finding real `b` and `br` elements shows that the text was inserted as markup and not as
    // literal characters.
    expect(text.querySelector('b')?.textContent).toBe('Tuesday');
    expect(text.querySelector('br')).not.toBeNull();
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so the list of first class names is the order on the page.
    const order = Array.from(
      (full.nativeElement as HTMLElement).querySelectorAll(
        '.lm-modal__headline, .lm-modal__icon, .lm-modal__text, .profile',
      ),
      (element) => element.className.split(' ')[0],
    );
    expect(order).toEqual(['lm-modal__headline', 'lm-modal__icon', 'lm-modal__text', 'profile']);
  });

  // The button needs both a label and a callback; either one alone leaves it out.
  it.each([
    ['only a label', { actionText: 'modal.action' }],
    ['only a callback', { actionCb: () => undefined }],
  ])('shows no action button with %s', (_case, options) => {
    expect(part(open(ModalComponent, options), 'lm-action-button')).toBeNull();
  });

  it('shows one enabled square action button that calls the callback once per tap', () => {
    const actionCb = vi.fn();
    const fixture = open(ModalComponent, { actionText: 'modal.action', actionCb });
    const button = part(fixture, 'lm-action-button ion-button') as HTMLIonButtonElement;
    expect(button.textContent?.trim()).toBe('Got it');
    expect(button.disabled).toBe(false);
    expect(button.type).toBe('button');
    expect(button.classList).toContain('lm-action-button--square');
    fire(button, 'click');
    // A second tap must call the callback again: the button is not used up by the first, and one
    // tap must not count twice.
    fire(button, 'click');
    expect(actionCb).toHaveBeenCalledTimes(2);
  });
});

describe('a modal host outside a modal', () => {
  it('has nothing to close and dispatches nothing', () => {
    configureWidgetTestBed();
    // Created directly instead of through `open`, which would assign a modal handle. Without a
    // handle there is no id to put into a close action.
    const fixture = TestBed.createComponent(ModalComponent);
    fixture.detectChanges();
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    fixture.componentInstance.onClose();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
