import { ModalStack, type StackedModal } from './modal-stack';

type TestModal = StackedModal & { close(): Promise<void>; show(): void };

let next = 0;

/** A handle as the controls kit gives it: an element whose dismissal the test ends. */
function handle(): TestModal {
  const element = document.createElement('div');
  let dismissed!: () => void;
  const did = new Promise<void>((resolve) => (dismissed = resolve));
  return Object.assign(element as unknown as TestModal, {
    id: `ion-overlay-${++next}`,
    onDidDismiss: () => did,
    close: async () => {
      dismissed();
      await did;
      await Promise.resolve();
    },
    show: () => element.dispatchEvent(new CustomEvent('ionModalDidPresent')),
  });
}

const ids = (modals: TestModal[]) => modals.map((modal) => modal.id);

describe('ModalStack', () => {
  let stack: ModalStack<TestModal>;

  beforeEach(() => (stack = new ModalStack<TestModal>()));

  it('starts empty', () => {
    expect(stack.shown()).toEqual([]);
    expect(stack.lastShown()).toBeUndefined();
    expect(stack.find(undefined)).toBeUndefined();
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

  it('finds and removes by id, leaving the others', () => {
    const [first, second] = [handle(), handle()];
    stack.track(first);
    stack.track(second);
    expect(stack.find(second.id)).toBe(second);
    expect(stack.find('ion-overlay-0')).toBeUndefined();

    stack.remove(first.id);
    expect(stack.find(first.id)).toBeUndefined();
    expect(ids(stack.shown())).toEqual([second.id]);
  });

  it('does not mind the dismissal of a modal it has already removed', async () => {
    const [closed, open] = [handle(), handle()];
    stack.track(closed);
    stack.track(open);
    stack.remove(closed.id);
    await closed.close();
    expect(ids(stack.shown())).toEqual([open.id]);
  });

  describe('a sheet waiting in the modal queue', () => {
    it('is neither shown nor last until the queue presents it, yet can be found', () => {
      const page = handle();
      const sheet = handle();
      stack.track(page);
      stack.trackWaitingSheet(sheet);
      expect(ids(stack.shown())).toEqual([page.id]);
      expect(stack.lastShown()).toBe(page);
      expect(stack.find(sheet.id)).toBe(sheet);

      sheet.show();
      expect(ids(stack.shown())).toEqual([page.id, sheet.id]);
      expect(stack.lastShown()).toBe(sheet);
    });

    it('leaves the list when dragged closed', async () => {
      const sheet = handle();
      stack.trackWaitingSheet(sheet);
      sheet.show();
      await sheet.close();
      expect(stack.shown()).toEqual([]);
      expect(stack.find(sheet.id)).toBeUndefined();
    });

    it('outlives forgetShown and counts as shown once presented', () => {
      const [lower, top, sheet] = [handle(), handle(), handle()];
      stack.track(lower);
      stack.trackWaitingSheet(sheet);
      stack.track(top);

      stack.forgetShown();
      expect(stack.shown()).toEqual([]);
      expect(stack.find(lower.id)).toBeUndefined();
      expect(stack.find(sheet.id)).toBe(sheet);

      sheet.show();
      expect(stack.lastShown()).toBe(sheet);
    });
  });
});
