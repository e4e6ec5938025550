/*
 * Tests the action dialog and its video part through what they draw and emit, with the real
 * components inside and two fake players behind the player token. `configure` prepares the test
 * bed, the build platform and the spies; `setUp` builds on it for the dialog and `setUpMedia` for
 * the media component alone. Taps go through the DOM, and the outputs they set off are gathered in
 * one list, so their order can be compared. The platform must be installed before the services are
 * injected, since the build decides the default anchor and the player.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LoggerService } from '../../../core/logger/logger.service';
import { AlertsService } from '../../alerts/alerts.service';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import { ActionDialogMediaComponent } from './action-dialog-media.component';
import { ActionDialogComponent } from './action-dialog.component';
import {
  ACTION_DIALOG_VIDEO_PLAYERS,
  type ActionDialogContent,
  type ActionDialogMedia,
  type ActionDialogMediaSource,
  type ActionDialogSettings,
} from './action-dialog.model';

type Build = 'web' | 'ios';

/**
 * Keys such as 'dialog.title' resolve here. The body has a line break and a bold word, to show
 * that translated markup comes through as it is.
 */
const translations = {
  common: { close: 'Close' },
  dialog: { title: 'Your goal', body: 'First line\nSecond <b>line</b>', ok: 'Go', later: 'Later' },
};

/**
 * Has just what the media component touches on a native player: the key, the poster and the
 * `playedMinimum` output.
 */
@Component({ selector: 'lm-fake-native-player', template: 'native', standalone: true })
class FakeNativePlayer {
  @Input() brightcove_key?: string;
  @Input() brightcove_poster_url?: string;
  @Output() readonly playedMinimum = new EventEmitter<number>();
}

/**
 * No poster input here, because the media component hands the poster to the native player alone.
 */
@Component({ selector: 'lm-fake-web-player', template: 'web', standalone: true })
class FakeWebPlayer {
  @Input() brightcove_key?: string;
  @Output() readonly playedMinimum = new EventEmitter<number>();
}

/**
 * With `withPlayers` false the token has no provider, so the media component's optional injection
 * gives null.
 */
function configure(build: Build, withPlayers = true) {
  configureWidgetTestBed({
    translations,
    providers: withPlayers
      ? [
          {
            provide: ACTION_DIALOG_VIDEO_PLAYERS,
            useValue: { native: FakeNativePlayer, web: FakeWebPlayer },
          },
        ]
      : [],
  });
  // the build platform is read when the configuration service is first created
  installGlobalConfig({ buildPlatform: build });
  // The spies go on the instances the component will be given, so they have to be in place before
  // it is created.
  const logger = TestBed.inject(LoggerService);
  const alerts = TestBed.inject(AlertsService);
  return {
    error: vi.spyOn(logger, 'error').mockImplementation(() => undefined),
    warning: vi.spyOn(logger, 'warning').mockImplementation(() => undefined),
    playerError: vi.spyOn(alerts, 'playerError').mockResolvedValue(undefined),
  };
}

function setUp(
  content: ActionDialogContent,
  settings?: ActionDialogSettings,
  build: Build = 'web',
) {
  const spies = configure(build);
  const fixture = TestBed.createComponent(ActionDialogComponent);
  fixture.componentRef.setInput('content', content);
  // Without settings the input is left untouched, which is not the same as setting it to
  // undefined: the component's own initial value stays.
  if (settings) {
    fixture.componentRef.setInput('settings', settings);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const card = host.querySelector('.lm-action-dialog') as HTMLElement;
  // One list for the three outputs, so a test sees their order and that no other one fired.
  const events: string[] = [];
  const dialog = fixture.componentInstance;
  dialog.mainAction.subscribe(() => events.push('mainAction'));
  dialog.dismiss.subscribe(() => events.push('dismiss'));
  dialog.mediaPlayed.subscribe(() => events.push('mediaPlayed'));
  // Redraws after the tap. A selector that matches nothing makes the test throw here rather than
  // pass quietly.
  const tap = (selector: string) => {
    (host.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, host, card, events, tap, ...spies };
}

/**
 * Keeps the classes the settings produce and drops the rest. The 'has-' prefix also lets
 * 'has-media' through, so the layout cases use content without media.
 */
const layoutClasses = (card: HTMLElement) =>
  Array.from(card.classList).filter((name) =>
    /^(text-alignment--|size--|anchored-to-|has-)/.test(name),
  );

describe('ActionDialogComponent', () => {
  describe('settings', () => {
    // Two rules show in these rows. Without an anchor the card sits at the top in the web app and
    // at the bottom on a phone. The alignment asked for counts only with size auto: 'half' with
    // 'left' still gives 'text-alignment--center', while 'right' with no size gives
    // 'text-alignment--right'.
    it.each<[string, ActionDialogSettings | undefined, Build, string[]]>([
      [
        'no settings in the web app',
        undefined,
        'web',
        ['text-alignment--left', 'size--auto', 'anchored-to-top', 'has-background-image'],
      ],
      [
        'no settings on a phone',
        undefined,
        'ios',
        ['text-alignment--left', 'size--auto', 'anchored-to-bottom', 'has-background-image'],
      ],
      [
        'a size other than auto',
        { size: 'half', textAlignment: 'left' },
        'web',
        ['text-alignment--center', 'size--half', 'anchored-to-top', 'has-background-image'],
      ],
      [
        'alignment with size auto',
        { textAlignment: 'right', hasBackgroundImage: false, anchor: 'bottom' },
        'web',
        ['text-alignment--right', 'size--auto', 'anchored-to-bottom'],
      ],
      [
        'the get-the-app prompt',
        { textAlignment: 'center', anchor: 'top' },
        'ios',
        ['text-alignment--center', 'size--auto', 'anchored-to-top', 'has-background-image'],
      ],
    ])('%s: card laid out by its settings', (_name, settings, build, classes) => {
      const { card } = setUp({ header: 'dialog.title' }, settings, build);
      // Sorted on both sides, as the order of classes on an element means nothing; the copy leaves
      // the row's own array alone.
      expect(layoutClasses(card).sort()).toEqual([...classes].sort());
    });

    it('marks its host "desktop" in the web app only', () => {
      expect(setUp({}, undefined, 'web').host.classList).toContain('desktop');
      expect(setUp({}, undefined, 'ios').host.classList).not.toContain('desktop');
    });

    it('applies the settings once, when it starts', () => {
      const { fixture, card } = setUp({}, { size: 'full' });
      // Both values differ from the ones in force, 'full' and the web default 'top', so either of
      // them getting through would fail the test.
      fixture.componentRef.setInput('settings', { size: 'third', anchor: 'bottom' });
      fixture.detectChanges();
      expect(layoutClasses(card)).toContain('size--full');
      expect(layoutClasses(card)).toContain('anchored-to-top');
    });

    it('shows the close image unless told not to; it dismisses', () => {
      const shown = setUp({});
      const close = shown.host.querySelector('.lm-action-dialog__close') as HTMLElement;
      expect(close.getAttribute('aria-label')).toBe('Close');
      expect(close.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/close.png');
      shown.tap('.lm-action-dialog__close');
      expect(shown.events).toEqual(['dismiss']);

      const hidden = setUp({}, { showDismissIcon: false });
      expect(hidden.host.querySelector('.lm-action-dialog__close')).toBeNull();
    });
  });

  describe('content', () => {
    it('translates the header and body, and shows ready texts unchanged', () => {
      const { host } = setUp({ header: 'dialog.title', body: 'dialog.body' });
      expect(host.querySelector('.lm-action-dialog__header')?.textContent).toBe('Your goal');
      const body = host.querySelector('.lm-action-dialog__body') as HTMLElement;
      // Read as markup, since the text content would not show whether the bold tag survived.
      expect(body.innerHTML).toBe('First line\nSecond <b>line</b>');

      const ready = setUp({ header: 'Almost there', body: 'Keep going' }).host;
      expect(ready.querySelector('.lm-action-dialog__header')?.textContent).toBe('Almost there');
      expect(ready.querySelector('.lm-action-dialog__body')?.textContent).toBe('Keep going');
    });

    it('sanitises the body markup', () => {
      const { host } = setUp({
        body: '<b>Hi</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      });
      const body = host.querySelector('.lm-action-dialog__body') as HTMLElement;
      expect(body.querySelector('b')?.textContent).toBe('Hi');
      expect(body.querySelector('[onerror]')).toBeNull();
      expect(body.querySelector('script')).toBeNull();
    });

    it('binds a back-end body through the content rules: no http picture, no link but https', () => {
      const { host } = setUp({
        body:
          '<img src="http://cdn.test/a.png"><img src="https://cdn.test/b.png">' +
          '<a href="//other.test/">one</a> <a href="http://other.test/">two</a> ' +
          '<a href="https://other.test/">three</a>',
      });
      const body = host.querySelector('.lm-action-dialog__body') as HTMLElement;
      // The whole list is compared, so a picture left in place without its src would show up as
      // null and fail. `getAttribute` gives the address as written, where the property would give
      // it resolved.
      expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://cdn.test/b.png',
      ]);
      expect([...body.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
        'http://other.test/',
        'https://other.test/',
      ]);
    });

    it('draws no header, body, media or button row for an empty record', () => {
      const { host } = setUp({});
      for (const part of ['header', 'body', 'buttons']) {
        expect(host.querySelector(`.lm-action-dialog__${part}`)).toBeNull();
      }
      expect(host.querySelector('lm-action-dialog-media')).toBeNull();
    });

    it('marks the card "has-media" only when the media has a source', () => {
      // Called without an argument it gives media that is present but has no source, the case that
      // must not count.
      const video = (source?: ActionDialogMediaSource): ActionDialogMedia => ({
        type: 'video',
        source,
      });
      expect(setUp({ media: video({ brightcove_key: 'k1' }) }).card.classList).toContain(
        'has-media',
      );
      expect(setUp({ media: video() }).card.classList).not.toContain('has-media');
    });
  });

  describe('buttons', () => {
    it('puts the cancel control before the action control, each with its own output', () => {
      const { host, events, tap } = setUp({
        cancelButton: { type: 'button', label: 'dialog.later', size: 'small' },
        actionButton: { type: 'button', label: 'dialog.ok', size: 'default' },
      });
      const row = host.querySelector('.lm-action-dialog__buttons') as HTMLElement;
      const buttons = Array.from(row.querySelectorAll('ion-button'));
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Later', 'Go']);
      expect(buttons[0].classList).toContain('lm-action-button--small');
      // The colours show which is which: white for cancel, 'action' for the action button.
      expect((buttons[0] as HTMLIonButtonElement).color).toBe('white');
      expect(buttons[1].classList).not.toContain('lm-action-button--small');
      expect((buttons[1] as HTMLIonButtonElement).color).toBe('action');

      tap('.lm-action-dialog__cancel ion-button');
      tap('.lm-action-dialog__action ion-button');
      expect(events).toEqual(['dismiss', 'mainAction']);
    });

    it('keeps a disabled button from being tapped', () => {
      const { events, tap } = setUp({
        cancelButton: { type: 'button', label: 'dialog.later', disabled: true },
        actionButton: { type: 'button', label: 'dialog.ok', disabled: true },
      });
      // Both are drawn, so a tap finds its element, and yet neither output may fire.
      tap('.lm-action-dialog__cancel ion-button');
      tap('.lm-action-dialog__action ion-button');
      expect(events).toEqual([]);
    });

    it('draws links as text that dismisses or acts', () => {
      const { host, events, tap } = setUp({
        cancelButton: { type: 'link', label: 'dialog.later' },
        actionButton: { type: 'link', label: 'dialog.ok' },
      });
      expect(host.querySelectorAll('ion-button')).toHaveLength(0);
      expect(host.querySelector('.lm-action-dialog__cancel')?.textContent?.trim()).toBe('Later');
      // A link has no `ion-button` inside, so the tap goes to the element itself. The action is
      // tapped first here, and the events follow that order.
      tap('.lm-action-dialog__action');
      tap('.lm-action-dialog__cancel');
      expect(events).toEqual(['mainAction', 'dismiss']);
    });

    it('shows a single action button when there is no cancel button', () => {
      const { host } = setUp({ actionButton: { type: 'button', label: 'dialog.ok' } });
      expect(host.querySelectorAll('.lm-action-dialog__buttons lm-action-button')).toHaveLength(1);
      expect(host.querySelector('.lm-action-dialog__cancel')).toBeNull();
    });
  });

  it('passes on what the video reports', () => {
    const { fixture, events } = setUp({
      media: { type: 'video', source: { brightcove_key: 'k1' } },
    });
    // The player is created at run time from the token, so it is looked up by its class.
    const player = fixture.debugElement.query(
      (element) => element.componentInstance instanceof FakeWebPlayer,
    ).componentInstance as FakeWebPlayer;
    // The report passes two steps: the media component turns the positive number into its own
    // `mediaPlayed`, and the dialog repeats that as its output.
    player.playedMinimum.emit(1);
    expect(events).toEqual(['mediaPlayed']);
  });
});

describe('ActionDialogMediaComponent', () => {
  // Subscribes after the first draw, when `ngOnInit` has already created the player; the fakes
  // report nothing until a test tells them to, so nothing is missed.
  function setUpMedia(media: ActionDialogMedia, build: Build = 'web', withPlayers = true) {
    const spies = configure(build, withPlayers);
    const fixture = TestBed.createComponent(ActionDialogMediaComponent);
    fixture.componentRef.setInput('media', media);
    fixture.detectChanges();
    const played: number[] = [];
    fixture.componentInstance.mediaPlayed.subscribe(() => played.push(1));
    // Gives undefined for a player that was not created, so absence can be checked as well as
    // inputs.
    const find = <T>(type: new (...args: never[]) => T): T | undefined =>
      fixture.debugElement.query((element) => element.componentInstance instanceof type)
        ?.componentInstance as T | undefined;
    return { fixture, played, find, ...spies };
  }

  it('reports a video without a key once and shows no player', () => {
    const media = { type: 'video', source: { brightcove_poster_url: 'poster.jpg' } };
    const { error, playerError, find } = setUpMedia(media);
    // Once is part of the rule, as a check that is repeated would log and alert again.
    expect(error).toHaveBeenCalledExactlyOnceWith(
      'video player requested, but no Brightcove key provided',
      {
        context: 'ActionDialogMediaComponent::hasBrightcoveKey',
        media,
        feature: 'MediaPlayer',
      },
    );
    expect(playerError).toHaveBeenCalledExactlyOnceWith('technical', 'MISSING_POLICYKEY');
    expect(find(FakeWebPlayer)).toBeUndefined();
    expect(find(FakeNativePlayer)).toBeUndefined();
  });

  it.each<[Build, string]>([
    ['web', 'web'],
    ['ios', 'native'],
  ])('in a %s build shows the %s player with the key', (build, kind) => {
    const { find, error } = setUpMedia(
      { type: 'video', source: { brightcove_key: 'k1', brightcove_poster_url: 'poster.jpg' } },
      build,
    );
    expect(error).not.toHaveBeenCalled();
    // In both branches the other player has to be absent, so that one video does not get two
    // players.
    if (kind === 'web') {
      expect(find(FakeWebPlayer)).toMatchObject({ brightcove_key: 'k1' });
      expect(find(FakeNativePlayer)).toBeUndefined();
    } else {
      expect(find(FakeNativePlayer)).toMatchObject({
        brightcove_key: 'k1',
        brightcove_poster_url: 'poster.jpg',
      });
      expect(find(FakeWebPlayer)).toBeUndefined();
    }
  });

  it.each<[Build]>([['web'], ['ios']])(
    'in a %s build passes on each positive played report only',
    (build) => {
      const { find, played } = setUpMedia(
        { type: 'video', source: { brightcove_key: 'k1' } },
        build,
      );
      // One of the two fakes exists in each build; the cast serves both because only
      // `playedMinimum`, which they share, is used.
      const player = (find(FakeWebPlayer) ?? find(FakeNativePlayer)) as FakeWebPlayer;
      player.playedMinimum.emit(0);
      expect(played).toHaveLength(0);
      player.playedMinimum.emit(1);
      expect(played).toHaveLength(1);
    },
  );

  it('shows nothing for another media type', () => {
    // The key is present, so no error is logged; the type alone keeps the player away.
    const { find, error } = setUpMedia({ type: 'audio', source: { brightcove_key: 'k1' } });
    expect(find(FakeWebPlayer)).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });

  it('says so when no player is registered', () => {
    const { warning, fixture } = setUpMedia(
      { type: 'video', source: { brightcove_key: 'k1' } },
      'web',
      false,
    );
    expect(warning).toHaveBeenCalledOnce();
    // `children` counts elements only, so the comment node Angular leaves for the container does
    // not matter.
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
  });
});
