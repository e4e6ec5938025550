/*
 * Checks that a step waits for two things, the element being in view and its Ionic page having
 * drawn, and that a cancel drops it at either stage. A stubbed observer and a hand-resolved ready
 * promise let each test choose when these happen.
 */
import { whenShown } from './after-paint';

describe('whenShown', () => {
  /** An intersection observer the test moves into view. */
  let show: () => void;
  // Each observer built puts its own callback behind `show`, so `show` may be called only after
  // `whenShown` and reaches the latest observer.
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly seen: IntersectionObserverCallback) {
          show = () =>
            this.seen(
              [{ isIntersecting: true } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            );
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Waits in real time for the pending frame and timer, so that a step not called by then counts
  // as held back.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  /** An element inside an Ionic content that draws when the test says so. */
  function inContent() {
    // Set only when `componentOnReady` is called, which happens once the element is in view. The
    // returned wrapper therefore looks it up late, and `show` has to come before `drawn`.
    let drawn!: () => void;
    const content = Object.assign(document.createElement('ion-content'), {
      componentOnReady: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    const element = document.createElement('canvas');
    content.appendChild(element);
    return { element, drawn: () => drawn() };
  }

  it('runs the step once the element is in view and its page has drawn', async () => {
    const step = vi.fn();
    const { element, drawn } = inContent();
    whenShown(element, step);
    await settle();
    expect(step).not.toHaveBeenCalled();

    show();
    await settle();
    expect(step).not.toHaveBeenCalled();

    drawn();
    await vi.waitFor(() => expect(step).toHaveBeenCalledTimes(1));
  });

  it('outside Ionic content, being in view is enough', async () => {
    const step = vi.fn();
    whenShown(document.createElement('canvas'), step);
    show();
    await vi.waitFor(() => expect(step).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['before it is in view', false],
    ['while its page has not drawn', true],
  ])('a cancel %s drops the step', async (_, shown) => {
    const step = vi.fn();
    const { element, drawn } = inContent();
    const cancel = whenShown(element, step);
    if (shown) {
      show();
      await settle();
    }
    cancel();
    // The stub's `disconnect` does nothing, so this still runs the observer callback and asks the
    // content for a new ready promise, which the next line resolves. The step must stay dropped
    // even then.
    show();
    drawn?.();
    await settle();
    expect(step).not.toHaveBeenCalled();
  });
});
