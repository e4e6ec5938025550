/*
 * Runs ModalStack without the controls kit: each handle is a plain div with an id, a mocked
 * dismiss() and a dismissal promise that the test itself settles. The stack attaches its listeners
 * to that div, so a test drives it by dispatching the ionModal events and by awaiting close(). A
 * new stack is built before each test; the screen reader group swaps it for one that also knows a
 * page element. The console is silenced and spied on, because what the stack logs is asserted
 * there.
 */
import type { AnimationBuilder } from '@ionic/angular';
import type { Mock } from 'vitest';
import { ModalStack, type StackedModal } from './modal-stack';

type TestModal = StackedModal &
  Pick<Element, 'getAttribute' | 'hasAttribute' | 'dispatchEvent'> & {
    /**
     * Resolves to true without ending the dismissal, so a modal stays as it is after dismiss()
     * until the test calls close().
     */
    dismiss: Mock;
    /** Ends the dismissal as the controls kit does once the leave animation is over. */
    close(): Promise<void>;
    /** What the modal queue's presentation signals on the element. */
    show(): void;
  };

/**
 * Three separate functions told apart by identity with toBe and toEqual; none of them is run here.
 */
const quick = (() => null) as unknown as AnimationBuilder;
const standard = (() => null) as unknown as AnimationBuilder;
const own = (() => null) as unknown as AnimationBuilder;

/**
 * Counts on through all tests, so no two handles share an id. It is raised before use, which makes
 * ion-overlay-1 the first id and leaves ion-overlay-0 free as an unknown one.
 */
let next = 0;

/** A handle as the controls kit gives it, without the controls kit. */
function handle(leaveAnimation?: AnimationBuilder): TestModal {
  // A real element, since the stack sets attributes on it and listens for events that have to be
  // dispatched.
  const element = document.createElement('div');
  // The promise runs its executor at once, so this is set by the time the handle is returned; the
  // exclamation mark tells the compiler so.
  let dismissed!: () => void;
  const did = new Promise<void>((resolve) => (dismissed = resolve));
  return Object.assign(element as unknown as TestModal, {
    id: `ion-overlay-${++next}`,
    leaveAnimation,
    dismiss: vi.fn(async () => true),
    // The same promise on each call: the stack hangs its clean-up on it in track(), and close()
    // awaits that very one.
    onDidDismiss: () => did,
    // Resolving merely queues the stack's clean-up. That was registered in track(), before the
    // await here, so it has run when close() returns and the list can be asserted straight away.
    close: async () => {
      dismissed();
      await did;
      await Promise.resolve();
    },
    show: () => element.dispatchEvent(new CustomEvent('ionModalDidPresent')),
  });
}

const fire = (modal: TestModal, type: string) => modal.dispatchEvent(new CustomEvent(type));

/** Presents as the controls kit does: announced, animated in, revealed, presented. */
function present(modal: TestModal): void {
  // The order counts. The first event puts the modal on screen in the stack and hides those
  // beneath, the attributes then go as the kit would remove them, and the last event makes the
  // stack work out afresh who is hidden. The stack listens once for each event, so presenting one
  // handle twice would not cover anything again.
  fire(modal, 'ionModalWillPresent');
  modal.removeAttribute('aria-hidden');
  modal.removeAttribute('inert');
  fire(modal, 'ionModalDidPresent');
}

/** Hidden from screen readers and from focus. */
type Attributes = Pick<Element, 'getAttribute' | 'hasAttribute'>;
/**
 * Not the opposite of exposed: an element with just one of the two attributes is neither. The page
 * is such a case, as the stack gives it aria-hidden without inert.
 */
const hidden = (element: Attributes) =>
  element.getAttribute('aria-hidden') === 'true' && element.hasAttribute('inert');
const exposed = (element: Attributes) =>
  !element.hasAttribute('aria-hidden') && !element.hasAttribute('inert');

const ids = (modals: TestModal[]) => modals.map((modal) => modal.id);

describe('ModalStack', () => {
  let stack: ModalStack<TestModal>;
  let consoleError: Mock;
  let consoleWarn: Mock;

  beforeEach(() => {
    stack = new ModalStack<TestModal>({ quick, standard });
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined) as Mock;
    consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined) as Mock;
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts empty, and closing the last or all of nothing does nothing', () => {
    expect(stack.shown()).toEqual([]);
    expect(stack.lastShown()).toBeUndefined();
    expect(() => stack.closeLast()).not.toThrow();
    expect(() => stack.closeAll()).not.toThrow();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('lists modals oldest first and forgets one once it has been dismissed', async () => {
    const [lower, middle, top] = [handle(), handle(), handle()];
    [lower, middle, top].forEach((modal) => stack.track(modal));
    expect(ids(stack.shown())).toEqual(ids([lower, middle, top]));
    expect(stack.lastShown()).toBe(top);

    await middle.close();
    expect(ids(stack.shown())).toEqual(ids([lower, top]));
    await top.close();
    expect(stack.lastShown()).toBe(lower);
  });

  describe('close', () => {
    it('dismisses the modal of the id with the role and forgets it at once', () => {
      const [first, second] = [handle(), handle()];
      stack.track(first);
      stack.track(second);
      stack.close({ modalId: first.id, role: 'close-btn' });
      expect(first.dismiss).toHaveBeenCalledWith(undefined, 'close-btn');
      // The dismissal promise is still open here, so it is close() itself that took the modal off
      // the list.
      expect(ids(stack.shown())).toEqual([second.id]);
    });

    it('logs an unknown id and dismisses nothing', () => {
      const open = handle();
      stack.track(open);
      stack.close({ modalId: 'ion-overlay-0' });
      expect(consoleError).toHaveBeenCalledWith(
        '[Close Modal] Modal was not found: ion-overlay-0',
        'ModalStack::close',
      );
      expect(open.dismiss).not.toHaveBeenCalled();
      expect(stack.shown()).toEqual([open]);
    });

    it('dismisses a handle sent instead of an id, with a warning, and forgets it', () => {
      const open = handle();
      stack.track(open);
      // The handle decides and the empty id is not looked up; otherwise this would end in the
      // error for an unknown modal.
      stack.close({ modalId: '', modal: open, role: 'x' });
      expect(consoleWarn).toHaveBeenCalledTimes(1);
      expect(open.dismiss).toHaveBeenCalledWith(undefined, 'x');
      expect(stack.shown()).toEqual([]);
    });

    it('does not mind the later dismissal of a modal it has already forgotten', async () => {
      const [closed, open] = [handle(), handle()];
      stack.track(closed);
      stack.track(open);
      stack.close({ modalId: closed.id });
      // The clean-up from track() still runs, finds neither a covered modal nor a listed id, and
      // must leave the other modal alone.
      await closed.close();
      expect(ids(stack.shown())).toEqual([open.id]);
    });
  });

  it.each([
    ['without a leave animation leaves quickly', undefined, quick],
    ['with its own leave animation keeps it', own, own],
  ])('closeLast: the newest modal %s and stays listed until dismissed', async (_n, leave, used) => {
    const lower = handle();
    const top = handle(leave);
    stack.track(lower);
    stack.track(top);
    stack.closeLast();
    expect(top.dismiss).toHaveBeenCalledTimes(1);
    // The quick animation fills a gap and does not replace: undefined becomes quick, while own
    // stays own.
    expect(top.leaveAnimation).toBe(used);
    expect(lower.dismiss).not.toHaveBeenCalled();
    // Unlike close(), closeLast() leaves the list to the dismissal promise, so until that settles
    // the same modal is still the last one.
    expect(stack.lastShown()).toBe(top);

    await top.close();
    stack.closeLast();
    expect(lower.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closeAll: lower modals with an animation vanish, the top and those without one leave standard', () => {
    const modals = [handle(own), handle(), handle(own), handle(own)];
    modals.forEach((modal) => stack.track(modal));
    stack.closeAll();
    // Traced by index: 0 and 2 lie below the top and have an animation, so they get quick; 1 lies
    // below without one and gets standard; 3 is the top and gets standard in spite of its own.
    expect(modals.map((modal) => modal.leaveAnimation)).toEqual([quick, standard, quick, standard]);
    modals.forEach((modal) => expect(modal.dismiss).toHaveBeenCalledTimes(1));
    expect(stack.shown()).toEqual([]);
  });

  describe('a sheet waiting in the modal queue', () => {
    it('is neither shown nor last until the queue presents it, yet can be closed by id', () => {
      const page = handle();
      const sheet = handle();
      stack.track(page);
      stack.trackWaitingSheet(sheet);
      expect(ids(stack.shown())).toEqual([page.id]);
      expect(stack.lastShown()).toBe(page);

      // Sends did-present without will-present. That is enough to end the waiting, which is what
      // shown() filters on.
      sheet.show();
      expect(ids(stack.shown())).toEqual([page.id, sheet.id]);
      expect(stack.lastShown()).toBe(sheet);
      stack.close({ modalId: sheet.id });
      expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    });

    it('leaves the list when dragged closed', async () => {
      const sheet = handle();
      stack.trackWaitingSheet(sheet);
      sheet.show();
      await sheet.close();
      expect(stack.shown()).toEqual([]);
    });

    it('is left alone by closeAll and stays closable once presented', () => {
      const [lower, top, sheet] = [handle(), handle(), handle()];
      stack.track(lower);
      stack.trackWaitingSheet(sheet);
      // The list is now lower, sheet, top, of which two are shown. The waiting sheet in between
      // must not shift which modal counts as the top.
      stack.track(top);

      stack.closeAll();
      expect(sheet.dismiss).not.toHaveBeenCalled();
      // Empty although the stack still holds the sheet: shown() leaves out what is waiting. Were
      // the sheet dropped, closing it by id below would log an error.
      expect(stack.shown()).toEqual([]);

      sheet.show();
      expect(stack.lastShown()).toBe(sheet);
      stack.close({ modalId: sheet.id });
      expect(sheet.dismiss).toHaveBeenCalledTimes(1);
      expect(consoleError).not.toHaveBeenCalled();
    });
  });

  describe('screen readers', () => {
    let page: HTMLElement;

    beforeEach(() => {
      page = document.createElement('main');
      // Replaces the stack of the outer hook, whose page function returns null and so leaves page
      // hiding out.
      stack = new ModalStack<TestModal>({ quick, standard }, () => page);
    });

    const pageHidden = () => page.getAttribute('aria-hidden') === 'true';

    it('read only the top modal: those beneath it are hidden until it goes', async () => {
      const [lower, top] = [handle(), handle()];
      stack.track(lower);
      present(lower);
      expect(exposed(lower)).toBe(true);

      stack.track(top);
      present(top);
      expect(hidden(lower)).toBe(true);
      expect(exposed(top)).toBe(true);

      // The lower modal is readable from the start of the leave animation on. The did-dismiss that
      // follows uncovers a modal already gone from the screen list, which must change nothing.
      fire(top, 'ionModalWillDismiss');
      expect(exposed(lower)).toBe(true);
      await top.close();
      expect(exposed(lower)).toBe(true);
    });

    it('keep the page hidden while any modal is up, and show it again when the last goes', () => {
      const [lower, top] = [handle(), handle()];
      stack.track(lower);
      present(lower);
      expect(pageHidden()).toBe(true);
      stack.track(top);
      present(top);

      // the lower one goes first: the page stays hidden under the one left
      fire(lower, 'ionModalWillDismiss');
      // One modal is left on screen and the page already carries the attribute, so the stack
      // neither sets nor removes it.
      expect(pageHidden()).toBe(true);
      fire(top, 'ionModalWillDismiss');
      expect(exposed(page)).toBe(true);
    });

    it('keep a lower modal hidden whose presentation ends after a newer one came up', () => {
      const [lower, top] = [handle(), handle()];
      stack.track(lower);
      stack.track(top);
      fire(lower, 'ionModalWillPresent');
      present(top);
      // the controls kit reveals the lower one as its own presentation ends
      lower.removeAttribute('aria-hidden');
      // Both attributes are gone now although a newer modal lies on top; the did-present that
      // follows has to hide this one again.
      lower.removeAttribute('inert');
      fire(lower, 'ionModalDidPresent');

      expect(hidden(lower)).toBe(true);
      expect(exposed(top)).toBe(true);
    });

    it('reveal the one beneath when a modal is closed by id or dragged away', async () => {
      const [lower, top, sheet] = [handle(), handle(), handle()];
      stack.track(lower);
      present(lower);
      stack.track(top);
      present(top);
      stack.close({ modalId: top.id });
      // No will-dismiss is fired, so the reveal has to come from the dismissal promise.
      await top.close();
      expect(exposed(lower)).toBe(true);

      stack.trackWaitingSheet(sheet);
      // A sheet that is listed but not presented is not on screen and must not hide what the user
      // still sees.
      expect(exposed(lower)).toBe(true);
      present(sheet);
      expect(hidden(lower)).toBe(true);
      // a drag ends the sheet without a will-dismiss of its own
      await sheet.close();
      expect(exposed(lower)).toBe(true);
    });

    // an inert modal takes no taps either: a tap on the one drawn on top would reach the one under it
    it('read the modal drawn on top, whatever order their presentations came in', async () => {
      const [first, second, third] = [handle(), handle(), handle()];
      Object.assign(first, { overlayIndex: 4 });
      Object.assign(second, { overlayIndex: 5 });
      Object.assign(third, { overlayIndex: 6 });
      [first, second, third].forEach((modal) => stack.track(modal));
      // They come up as third, first, second. By arrival the second would be read out; by
      // overlayIndex it is the third, as 6 is the highest. With it gone, 5 beats 4 and the second
      // is revealed.
      present(third);
      present(first);
      present(second);
      expect([first, second, third].map(exposed)).toEqual([false, false, true]);

      fire(third, 'ionModalWillDismiss');
      await third.close();
      expect([first, second].map(exposed)).toEqual([false, true]);
    });

    it('leave alone a page that the controls kit hid, such as for an alert still up', () => {
      const modal = handle();
      stack.track(modal);
      fire(modal, 'ionModalWillPresent');
      // Set between the two events, as the kit would. At did-present the stack finds the page
      // hidden already and does not note it as its own doing, so it must not show it again when
      // the modal goes.
      page.setAttribute('aria-hidden', 'true');
      fire(modal, 'ionModalDidPresent');
      fire(modal, 'ionModalWillDismiss');
      expect(pageHidden()).toBe(true);
      expect(page.hasAttribute('inert')).toBe(false);
    });
  });
});
