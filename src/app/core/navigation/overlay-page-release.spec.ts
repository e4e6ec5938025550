import { BACKDROP_NO_SCROLL, releasePageAfterOverlays } from './overlay-page-release';

type Overlay = HTMLElement & { overlayIndex?: number };

let page: HTMLElement;
let endWatch: () => void;

/** An overlay as the kit prepares it: numbered, in the body, hidden until presented. */
function overlay(tag: string, { shown = true } = {}): Overlay {
  const element = Object.assign(document.createElement(tag), { overlayIndex: 1 }) as Overlay;
  if (!shown) {
    element.classList.add('overlay-hidden');
  }
  document.body.appendChild(element);
  return element;
}

/** What the kit does at the end of a dismissal: tells, then hides and removes the overlay. */
function gone(element: Overlay): void {
  element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
  element.classList.add('overlay-hidden');
  element.remove();
}

/** The kit's cover of the page while its overlays are up. */
function coverPage(): void {
  page.setAttribute('aria-hidden', 'true');
  document.body.classList.add(BACKDROP_NO_SCROLL);
}

const pageFree = () =>
  !page.hasAttribute('aria-hidden') && !document.body.classList.contains(BACKDROP_NO_SCROLL);

beforeEach(() => {
  vi.useFakeTimers();
  const app = document.createElement('ion-app');
  page = document.createElement('ion-router-outlet');
  app.appendChild(page);
  document.body.appendChild(app);
  endWatch = releasePageAfterOverlays(document, () => page);
});

afterEach(() => {
  endWatch();
  document.body.replaceChildren();
  document.body.className = '';
  vi.useRealTimers();
});

describe('releasePageAfterOverlays', () => {
  // the kit's own bookkeeping leaves the page hidden in both orders: each sees the other still up
  it.each([
    ['the sheet goes last', ['loading', 'sheet']],
    ['the loading overlay goes last', ['sheet', 'loading']],
  ])('a loading overlay ending under a status sheet: %s', (_name, order) => {
    const overlays: Record<string, Overlay> = {
      loading: overlay('ion-loading'),
      sheet: overlay('ion-modal'),
    };
    coverPage();

    gone(overlays[order[0]]);
    vi.runAllTimers();
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(document.body.classList).toContain(BACKDROP_NO_SCROLL);

    gone(overlays[order[1]]);
    vi.runAllTimers();
    expect(pageFree()).toBe(true);
  });

  it.each([
    ['a toast', true, 'ion-toast', { shown: true }],
    ['a sheet still waiting in the queue', true, 'ion-modal', { shown: false }],
    ['an alert on screen', false, 'ion-alert', { shown: true }],
    ['a loading overlay coming up', false, 'ion-loading', { shown: true }],
  ])('with %s left, the page is freed: %s', (_name, freed, tag, options) => {
    const leaving = overlay('ion-modal');
    overlay(tag, options);
    coverPage();

    gone(leaving);
    vi.runAllTimers();

    expect(pageFree()).toBe(freed);
  });

  it('frees nothing once the watch has ended', () => {
    const sheet = overlay('ion-modal');
    coverPage();
    endWatch();

    gone(sheet);
    vi.runAllTimers();

    expect(page.getAttribute('aria-hidden')).toBe('true');
  });
});
