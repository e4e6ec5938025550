/*
 * Checks the play button through a host component that binds its inputs and counts the clicks it
 * hears. `Element.prototype.animate` is replaced for each test by a recorder, so the turning
 * circles can be read as a list of states without any real animation. Taps act on the circles at
 * once, while changes of `playing` take effect a turn later, which is why several tests wait
 * before they look. Haptic calls are counted on the platform double.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformDouble, type ShellPlatform } from '../../../platform/platform-double';
import { configureWidgetTestBed, SHARED_WIDGETS } from '../widgets.spec-helper';
import { PlayButtonComponent } from './play-button.component';

/**
 * What a recorded animation keeps: the arguments it was created with, its state, and how often it
 * was played and paused.
 */
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  state: 'running' | 'paused';
  plays: number;
  pauses: number;
  play(): void;
  pause(): void;
  cancel(): void;
}

/** A player that listens to taps on the widget and reports the media state back to it. */
@Component({
  template: `<lm-play-button
    [playing]="playing"
    [loading]="loading"
    [disabled]="disabled"
    (click)="taps = taps + 1"
  />`,
  imports: [SHARED_WIDGETS],
})
class PlayerHost {
  playing = false;
  loading = false;
  disabled = false;
  taps = 0;
}

/**
 * Resolves from a timer, so zero-delay timers that were queued earlier have run by the time a test
 * continues.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

let animations: FakeAnimation[];

beforeEach(() => {
  animations = [];
  // Installed before the widget is created. A new animation starts as running, as with the real
  // method, so a paused state proves that `pause` was called.
  Element.prototype.animate = function (keyframes, options) {
    const animation: FakeAnimation = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      state: 'running',
      plays: 0,
      pauses: 0,
      play() {
        this.plays++;
        this.state = 'running';
      },
      pause() {
        this.pauses++;
        this.state = 'paused';
      },
      cancel() {},
    };
    animations.push(animation);
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  // Removes the replacement from the prototype. Deleting it again is harmless for the test that
  // has already removed it.
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * The default platform is `ios`, so a tap is expected to give haptic feedback unless a test asks
 * for the web.
 */
function setUp(inputs: Partial<PlayerHost> = {}, platform: ShellPlatform = 'ios') {
  const { double } = configureWidgetTestBed({
    double: new PlatformDouble({ platform }),
    imports: [PlayerHost],
  });
  const fixture = TestBed.createComponent(PlayerHost);
  // Assigned before the first change detection, so the widget starts out with these values and
  // does not see them as later changes.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const element = (fixture.nativeElement as HTMLElement).querySelector(
    'lm-play-button',
  ) as HTMLElement;
  const set = (changes: Partial<PlayerHost>) => {
    Object.assign(host, changes);
    fixture.detectChanges();
  };
  const states = () => animations.map((animation) => animation.state);
  const haptics = () => double.callsOf('Haptics.impact').length;
  return { fixture, host, element, set, states, haptics };
}

describe('PlayButtonComponent', () => {
  it('builds eight endless turns, 250 ms apart, all paused', () => {
    const { states } = setUp();
    // Each circle starts 250 ms after the one before it: the third has index 2 and a delay of 500,
    // the eighth 1750.
    expect(animations.map((animation) => animation.options)).toEqual(
      [0, 250, 500, 750, 1000, 1250, 1500, 1750].map((delay) => ({
        duration: 5000,
        iterations: Infinity,
        delay,
      })),
    );
    for (const animation of animations) {
      expect(animation.keyframes).toEqual([
        { transform: 'rotate(0deg)' },
        { transform: 'rotate(360deg)' },
      ]);
    }
    expect(states()).toEqual(Array(8).fill('paused'));
    expect(animations.every((animation) => animation.plays === 0)).toBe(true);
  });

  // Loading wins over playing: with both set, the spinner appears and no icon is shown.
  it.each<[Partial<PlayerHost>, string | null, boolean]>([
    [{}, 'play', false],
    [{ playing: true }, 'pause', false],
    [{ loading: true }, null, true],
    [{ loading: true, playing: true }, null, true],
  ])('with %j shows the icon %s (spinner: %s)', (inputs, icon, spinner) => {
    const { element } = setUp(inputs);
    expect(element.querySelector('ion-icon')?.name ?? null).toBe(icon);
    expect(element.querySelector('ion-spinner')?.name ?? null).toBe(spinner ? 'crescent' : null);
  });

  it('on a tap gives haptic feedback and turns the circles before the host reports playing', async () => {
    const { element, host, states, haptics } = setUp();
    element.click();
    await nextTurn();
    expect(host.taps).toBe(1);
    expect(haptics()).toBe(1);
    // The host's `playing` is still false here, so the turning comes from the tap itself.
    expect(states()).toEqual(Array(8).fill('running'));
  });

  it('on a tap while playing pauses the circles where they are', () => {
    const { element, states } = setUp({ playing: true });
    element.click();
    expect(states()).toEqual(Array(8).fill('paused'));
  });

  it('gives no haptic feedback on the web', async () => {
    const { element, haptics, states } = setUp({}, 'web');
    element.click();
    await nextTurn();
    expect(haptics()).toBe(0);
    expect(states()).toEqual(Array(8).fill('running'));
  });

  it('when disabled reacts to no tap', async () => {
    const { element, states, haptics } = setUp({ disabled: true });
    expect(element.getAttribute('aria-disabled')).toBe('true');
    element.click();
    // The keyboard path is tried as well, since Enter otherwise acts as a tap.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await nextTurn();
    expect(haptics()).toBe(0);
    expect(states()).toEqual(Array(8).fill('paused'));
  });

  it('lets Enter act as a tap that the host hears too', () => {
    const { element, host, states } = setUp();
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The host listens for clicks only, so a count of 1 shows that the key press became a click
    // that reached it, and became just one.
    expect(host.taps).toBe(1);
    expect(states()).toEqual(Array(8).fill('running'));
  });

  it('follows changes of `playing` on the next turn of the event loop', async () => {
    const { set, states } = setUp();
    set({ playing: true });
    // Still paused directly after the change; the circles react only once the next turn has come.
    expect(states()).toEqual(Array(8).fill('paused'));
    await nextTurn();
    expect(states()).toEqual(Array(8).fill('running'));

    set({ playing: false });
    await nextTurn();
    expect(states()).toEqual(Array(8).fill('paused'));
  });

  it('starts turning as soon as it is ready when created playing', async () => {
    const { states } = setUp({ playing: true });
    await nextTurn();
    expect(states()).toEqual(Array(8).fill('running'));
  });

  it('keeps the circles turning while loading, and ignores `playing` set to its value', async () => {
    const { element, set, states } = setUp();
    // The tap starts the circles while the host's `playing` remains false. Binding false again
    // later is no change for Angular, so the input is not set and nothing pauses them.
    element.click();
    set({ loading: true });
    expect(states()).toEqual(Array(8).fill('running'));
    // the host never reported playing: false again is no change
    set({ playing: false });
    await nextTurn();
    expect(states()).toEqual(Array(8).fill('running'));
    // The single pause is the one made when the circles were built; neither loading nor the
    // repeated false added another.
    expect(animations.every((animation) => animation.pauses === 1)).toBe(true);
  });

  it('stays still without the Web Animations API', () => {
    // Removed before the widget is created, so it finds no `animate` method when it would build
    // its circles.
    delete (Element.prototype as Partial<Element>).animate;
    const { element, fixture } = setUp();
    expect(() => element.click()).not.toThrow();
    // The fixture belongs to the host component, so its first child is the play button itself.
    const widget = fixture.debugElement.children[0].componentInstance as PlayButtonComponent;
    expect(widget.animations).toEqual([]);
  });
});
