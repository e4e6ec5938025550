/*
 * Checks when a dialog the app opens by itself may show. The first group calls the plain functions
 * on overlay elements placed straight in the test document, with no Ionic components behind them.
 * The second runs `ModalTurnService` under fake timers, with a router whose `url` a test can
 * rewrite and a paint promise it settles by hand. Both groups share `document.body`, which is
 * emptied after each test, and there the order of insertion decides which modal lies above
 * another.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { installGlobalConfig } from '../../../testing/global-config';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { EventsService } from '../../core/events/events.service';
import { ContentPainted } from './content-painted';
import { ModalOpenings, OPENING_CAP_MS } from './modal-openings';
import {
  TURN_POLL_MS,
  ModalTurnService,
  hostCovered,
  hostPresent,
  pathOf,
  topModal,
  type ModalHost,
} from './modal-turn.service';

/** Adds an overlay to the page; `hidden` as the kit keeps one not presented yet. */
function overlay(tag: string, { hidden = false, content = false } = {}): HTMLElement {
  const element = document.createElement(tag);
  if (hidden) {
    element.classList.add('overlay-hidden');
  }
  // One child is enough for `isComingUp`, which counts child elements, so a hidden modal with
  // content is treated as coming up while a hidden empty one is ignored.
  if (content) {
    element.appendChild(document.createElement('div'));
  }
  // Appending makes creation order equal document order. `topModal` takes the last match and
  // `hostCovered` compares positions, so a test stacks modals simply by the order of its calls.
  document.body.appendChild(element);
  return element;
}

// `hostCovered` and `topModal` query the whole document, so an overlay left behind would cover the
// hosts of later tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('whose turn it is', () => {
  it('the host of a dialog asked for now is the newest modal coming up, not one waiting unshown', () => {
    expect(topModal(document)).toBeNull();
    const page = overlay('ion-modal', { content: true });
    expect(topModal(document)).toBe(page);
    // a lesson page whose presentation has begun holds its content before it is shown
    const lessons = overlay('ion-modal', { hidden: true, content: true });
    // This modal is the last in the document, yet it must not win: it is hidden and empty, so it
    // is filtered out before the last entry is taken.
    overlay('ion-modal', { hidden: true });
    expect(topModal(document)).toBe(lessons);
  });

  it.each<[string, () => ModalHost, string[], boolean]>([
    ['nothing over the page', () => ({ kind: 'page', path: '/tabs/home' }), [], false],
    ['an alert over the page', () => ({ kind: 'page', path: '/tabs/home' }), ['ion-alert'], true],
    ['a sheet over any page', () => ({ kind: 'anyPage' }), ['ion-action-sheet'], true],
    ['a loading overlay', () => ({ kind: 'anyPage' }), ['ion-loading'], true],
    ['a user-opened modal over the page', () => ({ kind: 'page', path: '/' }), ['ion-modal'], true],
    ['a toast only', () => ({ kind: 'anyPage' }), ['ion-toast'], false],
    ['an alert not presented yet', () => ({ kind: 'anyPage' }), ['ion-alert:hidden'], false],
  ])('%s: covered %s', (_name, host, tags, covered) => {
    // An entry may carry a state after a colon: 'ion-alert:hidden' gives the tag `ion-alert` and a
    // hidden overlay, while plain 'ion-toast' leaves `state` undefined and the overlay shown.
    tags.forEach((tag) => {
      const [name, state] = tag.split(':');
      overlay(name, { hidden: state === 'hidden' });
    });
    expect(hostCovered(document, host())).toBe(covered);
  });

  it('a modal host is covered by a modal above it only, and by any alert', () => {
    const below = overlay('ion-modal');
    const host = overlay('ion-modal');
    expect(hostCovered(document, { kind: 'modal', modal: host })).toBe(false);
    expect(hostCovered(document, { kind: 'modal', modal: below })).toBe(true);
    const alert = overlay('ion-alert');
    expect(hostCovered(document, { kind: 'modal', modal: host })).toBe(true);
    // With the alert gone, the next `true` can only come from the modal added after the host;
    // otherwise the alert would hide a failure of the position check.
    alert.remove();
    overlay('ion-modal');
    expect(hostCovered(document, { kind: 'modal', modal: host })).toBe(true);
  });

  // The two booleans are the expected results for a page host and for a modal host. They differ
  // only in the row where the opening belongs to the host itself: it is on its way over the page,
  // but a modal does not cover itself.
  it.each<[string, (openings: ModalOpenings) => void, boolean, boolean]>([
    ['nothing on its way', () => undefined, false, false],
    ['a modal still loading its code', (openings) => openings.begin(), true, true],
    [
      'a modal made after the host, not presented yet',
      (openings) => openings.begin().made(overlay('ion-modal', { hidden: true })),
      true,
      true,
    ],
    [
      'the host itself finishing its presentation',
      (openings) => openings.begin().made(document.querySelector('#host')!),
      true,
      false,
    ],
    [
      'a modal presented and done',
      (openings) => {
        const opening = openings.begin();
        opening.made(overlay('ion-modal', { hidden: true }));
        opening.end();
      },
      false,
      false,
    ],
  ])('%s: covers the page %s, covers a modal host %s', (_name, arrange, page, modal) => {
    // The host must be in the document before `arrange` runs, since one row looks it up by id and
    // the others add modals that have to come after it.
    const host = overlay('ion-modal');
    host.id = 'host';
    const openings = new ModalOpenings();
    arrange(openings);
    const pageHost: ModalHost = { kind: 'page', path: '/tabs/home' };
    // the host modal itself covers the page: only what is on its way counts here
    host.remove();
    expect(hostCovered(document, pageHost, openings)).toBe(page);
    // Prepending puts the host back below the modals `arrange` added. Appending would place it
    // above them and reverse the stacking the rows describe.
    document.body.prepend(host);
    expect(hostCovered(document, { kind: 'modal', modal: host }, openings)).toBe(modal);
  });

  it('a modal whose presentation has begun covers the page before it is shown', () => {
    const wizard = overlay('ion-modal', { hidden: true, content: true });
    expect(hostCovered(document, { kind: 'page', path: '/tabs/home' })).toBe(true);
    expect(hostCovered(document, { kind: 'anyPage' })).toBe(true);
    wizard.remove();
    // one made and waiting in the queue, its page not attached, covers nothing
    overlay('ion-modal', { hidden: true });
    expect(hostCovered(document, { kind: 'anyPage' })).toBe(false);
  });

  // Hosts are built by functions so that their elements are created inside the running test; an
  // overlay made while the table is read would be gone after the first cleanup. The missing modal
  // is created but never attached, so `isConnected` is false.
  it.each<[string, () => ModalHost, string, boolean]>([
    [
      'the same page, another query',
      () => ({ kind: 'page', path: '/tabs/home' }),
      '/tabs/home?modal=x',
      true,
    ],
    ['another page', () => ({ kind: 'page', path: '/tabs/home' }), '/tabs/lessons', false],
    ['a host modal still there', () => ({ kind: 'modal', modal: overlay('ion-modal') }), '/', true],
    [
      'a host modal gone',
      () => ({ kind: 'modal', modal: document.createElement('ion-modal') }),
      '/',
      false,
    ],
    ['any page', () => ({ kind: 'anyPage' }), '/login', true],
  ])('%s: still wanted %s', (_name, host, url, present) => {
    expect(hostPresent(host(), url)).toBe(present);
  });

  it.each([
    ['/tabs/home?modal=x', '/tabs/home'],
    ['/tabs/home#top', '/tabs/home'],
    ['/tabs/home', '/tabs/home'],
  ])('the path of %s is %s', (url, path) => expect(pathOf(url)).toBe(path));
});

describe('ModalTurnService', () => {
  let painted: { resolve: () => void; promise: Promise<void> };
  let router: { url: string };

  beforeEach(() => {
    // The turn loop sleeps with `setTimeout` between looks. The async form of advancing the clock
    // also lets pending promises settle, which the loop needs to get from one look to the next.
    vi.useFakeTimers();
    installGlobalConfig({});
    let resolve!: () => void;
    // The promise executor runs at once and fills `resolve`; the wrapper reads that variable only
    // when a test calls it, so the paint stays pending until then.
    painted = { promise: new Promise<void>((r) => (resolve = r)), resolve: () => resolve() };
    router = { url: '/tabs/home' };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: ContentPainted, useValue: { whenPainted: () => painted.promise } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Records the result without awaiting it, as awaiting a turn still pending would hang the test.
  // `undefined` means still waiting, which keeps it apart from a refused turn, `false`.
  const outcome = (turn: Promise<boolean>) => {
    const seen: { value?: boolean } = {};
    void turn.then((value) => (seen.value = value));
    return seen;
  };

  it('comes after the paint, once the alert over the page has closed', async () => {
    const turns = TestBed.inject(ModalTurnService);
    const alert = overlay('ion-alert');
    const seen = outcome(turns.turn(turns.hostNow()));
    // Nothing is polled yet: `turn` awaits the paint before its first look at the page. After the
    // paint the alert alone holds it back, and one poll interval after its removal is enough.
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
    expect(seen.value).toBeUndefined();

    painted.resolve();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
    expect(seen.value).toBeUndefined();

    alert.remove();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS);
    expect(seen.value).toBe(true);
  });

  it("a tab page's dialog waits under the modal coming up, and under the one still loading", async () => {
    const turns = TestBed.inject(ModalTurnService);
    const openings = TestBed.inject(ModalOpenings);
    painted.resolve();
    // a deep link's wizard: its page attached, not shown yet
    const wizard = overlay('ion-modal', { hidden: true, content: true });
    // `hostNow` picks the wizard although it is still hidden, because it has content. `hostPage`
    // ignores modals, so the same moment gives a host that has to wait beneath it.
    expect(turns.hostNow()).toEqual({ kind: 'modal', modal: wizard });
    const host = turns.hostPage();
    expect(host).toEqual({ kind: 'page', path: '/tabs/home' });
    const seen = outcome(turns.turn(host));
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
    expect(seen.value).toBeUndefined();

    // the wizard closes as the user opens another modal, whose code is still loading
    const next = openings.begin();
    // The opening has begun before the wizard leaves, so no poll finds the page free. From here
    // the opening alone holds the turn, as the new modal is hidden and empty.
    wizard.remove();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
    expect(seen.value).toBeUndefined();
    const modal = overlay('ion-modal', { hidden: true });
    next.made(modal);
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
    expect(seen.value).toBeUndefined();

    // Once shown, the modal covers the page by itself, so ending the opening does not release the
    // turn; only removing the modal does.
    modal.classList.remove('overlay-hidden');
    next.end();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
    expect(seen.value).toBeUndefined();
    modal.remove();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS);
    expect(seen.value).toBe(true);
  });

  it('a modal that never comes up (its code could not be fetched) holds the dialog back no longer than the cap', async () => {
    const turns = TestBed.inject(ModalTurnService);
    painted.resolve();
    TestBed.inject(ModalOpenings).begin();
    const seen = outcome(turns.turn(turns.hostPage()));
    // Stops one poll short of the cap, when the dialog must still wait. The two further intervals
    // reach one poll past the cap, which leaves room for a look that falls exactly on it.
    await vi.advanceTimersByTimeAsync(OPENING_CAP_MS - TURN_POLL_MS);
    expect(seen.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 2);
    expect(seen.value).toBe(true);
  });

  it.each([
    ['the user left the page', () => (router.url = '/tabs/lessons')],
    [
      'the session ended',
      () => TestBed.inject(EventsService).publish(TestBed.inject(LumoraConfig).events.logout),
    ],
  ])('never comes when %s while it waited', async (_name, leave) => {
    const turns = TestBed.inject(ModalTurnService);
    painted.resolve();
    const modal = overlay('ion-modal');
    const seen = outcome(turns.turn({ kind: 'page', path: '/tabs/home' }));
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 2);
    // Both changes fall between two polls, so the next look finds the page uncovered and the
    // dialog unwanted. The result is `false` because the loop tests whether it is still wanted
    // before it tests for cover. In the logout row the path still matches, so only the session can
    // end the wait.
    leave();
    modal.remove();
    await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 2);
    expect(seen.value).toBe(false);
  });
});
