/*
 * Runs one shared suite against three sources of a WebPlayer, then checks errorDescription by
 * itself. Each build yields a player and a fail function, so the tests need not know which kind
 * they hold. Two of the builds depend on the local back end, whose address the vitest setup
 * provides.
 */
import { inject as provided } from 'vitest';
import {
  createHtml5Player,
  errorDescription,
  installHtml5PlayerRuntime,
  type WebPlayer,
  type WebPlayerFactory,
  type WebPlayerRuntimeHost,
} from './html5-web-player';
import { WebPlayerDouble } from './web-player.spec-helper';

// The app's own player, the local back end's player script and the test double the player
// specs use must offer one interface: the one the players rely on of the hosted player.
const BASE = provided('localBackEndUrl');
const SCRIPT = `${BASE}/__player/0000000000000/Plchldr00_default/index.min.js`;

/** The factory `bc` that the local back end's player script puts on the page. */
async function scriptFactory(): Promise<WebPlayerFactory> {
  const source = await (await fetch(SCRIPT)).text();
  const host: WebPlayerRuntimeHost = {};
  // Installed before the script runs, so the runtime is already there when the script looks for
  // it.
  installHtml5PlayerRuntime(host);
  // The parameters shadow the real globals: the factory lands on host and not on the test page's
  // window, and currentScript gives the script the address it would have in a script tag.
  new Function('window', 'document', source)(host, { currentScript: { src: SCRIPT } });
  if (!host.bc) {
    throw new Error('the player script put no factory on the page');
  }
  return host.bc;
}

function placeholder(key: string): HTMLElement {
  const element = document.createElement('video-js');
  element.id = 'brightcove-player';
  element.setAttribute('data-video-id', key);
  element.setAttribute('controls', '');
  // Replacing the whole body leaves one element with this id. It has to be attached, because the
  // player takes its place in the page and the suite checks isConnected.
  document.body.replaceChildren(element);
  return element;
}

/** A player on the page and a way to make it fail: a medium the back end does not know. */
type Build = () => Promise<{ player: WebPlayer; fail(): void }>;

const builds: [string, Build][] = [
  [
    'the app’s own HTML5 player',
    async () => ({
      player: createHtml5Player(placeholder('no-such-media'), {}, `${BASE}/media`),
      // Nothing to trigger: building the player already started fetching the record of an unknown
      // key, and the error event follows from that.
      fail: () => undefined,
    }),
  ],
  [
    'a player of the local player script',
    async () => {
      const bc = await scriptFactory();
      return { player: bc(placeholder('no-such-media'), {}), fail: () => undefined };
    },
  ],
  [
    'the test double',
    async () => {
      const player = new WebPlayerDouble(placeholder('k'), {
        catalogue: { '2': { headline: 'A network error' } },
      });
      // The code has to be a key of the catalogue above, or the headline check would find no
      // entry.
      return { player, fail: () => player.failWith(2) };
    },
  ],
];

const METHODS = [
  'el',
  'on',
  'off',
  'play',
  'pause',
  'currentTime',
  'duration',
  'textTracks',
  'error',
  'requestFullscreen',
  'isFullscreen',
  'exitFullscreen',
  'dispose',
] as const;

describe.each(builds)('%s', (_, build) => {
  afterEach(() => document.body.replaceChildren());

  it('offers the operations the players call, with el() as a method', async () => {
    const { player } = await build();
    const missing = METHODS.filter(
      (name) => typeof (player as unknown as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
    expect(typeof player.errors?.getAll).toBe('function');
    const element = player.el();
    expect(element).toBeInstanceOf(HTMLElement);
    expect(element.isConnected).toBe(true);
    expect(player.isFullscreen()).toBe(false);
    // Do not await anything between the build and this check: the app's own player is already
    // fetching an unknown medium, and error() stops being null once that fails.
    expect(player.error()).toBeNull();
  });

  it('reports a failed medium as an error with a code that its catalogue describes', async () => {
    const { player, fail } = await build();
    // The listener goes on before fail(), so an error raised during that call is still caught.
    const failed = new Promise<void>((resolve) => player.on('error', () => resolve()));
    fail();
    await failed;
    const code = player.error()?.code;
    expect(code).toBeDefined();
    expect(errorDescription(player, code!)?.headline).toEqual(expect.any(String));
    // the catalogue is the player's own: changing a copy leaves it alone
    delete player.errors!.getAll()[String(code)];
    // The app's own player hands out a clone on each getAll(), so the deletion above misses the
    // original. A shared object would make this lookup undefined.
    expect(errorDescription(player, code!)).toBeDefined();
  });
});

describe('errorDescription', () => {
  it.each<[string, WebPlayerDouble, string | number, unknown]>([
    ['a known code', new WebPlayerDouble(document.createElement('div')), 4, 'object'],
    [
      'a code given as a number or text alike',
      new WebPlayerDouble(document.createElement('div')),
      '4',
      'object',
    ],
    ['an unknown code', new WebPlayerDouble(document.createElement('div')), 99, 'undefined'],
    [
      'a player without a catalogue',
      new WebPlayerDouble(document.createElement('div'), { catalogue: null }),
      4,
      'undefined',
    ],
  ])('%s', (_, player, code, kind) => {
    // Codes become text before the lookup, so 4 and '4' read the same entry, while 99 matches none
    // and gives undefined.
    expect(typeof errorDescription(player, code)).toBe(kind);
  });
});
