/*
 * Renders the exercise component with its real players and checks which one appears for a given
 * kind of exercise, inline flag and platform. Logger and alerts are replaced by spies, so a test
 * can tell a quiet start from a reported error. The remaining tests follow values into the chosen
 * player, the end of the media back out of it, and the title and caption around it. Inputs have to
 * be in place before the first change detection, because the key is checked once, at start.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { AudioPlayerBrightcoveComponent } from '../audio-player/audio-player-brightcove.component';
import { VideoPlayerBrightcoveComponent } from '../video-player/video-player-brightcove.component';
import {
  PlayExerciseComponent,
  PlayExerciseModule,
  type PlayableExercise,
} from './play-exercise.component';

/**
 * The full list is searched each time, so a result with one selector also proves that the other
 * players are absent.
 */
const PLAYERS = [
  'video.play-exercise__inline',
  'lm-video-player-brightcove-web',
  'lm-video-player-brightcove',
  'lm-audio-player-brightcove',
];

function setup(inputs: Partial<PlayExerciseComponent>, isWebApp = false) {
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  // Every alert method answers with a resolved promise, so callers can await it.
  const alerts = {
    playerError: vi.fn(async () => undefined),
    // what the real players may ask for on their own
    translatedAlert: vi.fn(async () => undefined),
    offlineNotification: vi.fn(async () => undefined),
  };
  configureWidgetTestBed({
    imports: [PlayExerciseModule],
    providers: [
      { provide: LoggerService, useValue: logger },
      { provide: AlertsService, useValue: alerts },
    ],
  });
  // The platform flag is set before the component is created, so the first render already chooses
  // by it.
  TestBed.inject(LumoraConfig).isWebApp = isWebApp;
  const fixture = TestBed.createComponent(PlayExerciseComponent);
  // Plain assignment is enough before the first detectChanges. Later changes go through setInput,
  // which also tells Angular that the input has changed.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The page is searched anew at each call, so the same function serves after a later change of
  // exercise.
  const shown = () => PLAYERS.filter((selector) => element.querySelector(selector));
  return { fixture, element, logger, alerts, shown };
}

/**
 * The caption mixes a tag that must survive, the bold one, with an image that the content rules
 * must drop.
 */
const video: PlayableExercise = {
  id: 7,
  kind: 'video',
  title: 'Noticing',
  caption: '<p>Sit <b>still</b><img src="http://x.example/a.png"></p>',
  media_file: { brightcove_key: 'bc-7', brightcove_poster_url: 'https://img.example/p.jpg' },
};
/**
 * The key is the same as for the video, so a different player can come just from the kind.
 */
const audio: PlayableExercise = { ...video, id: 8, kind: 'audio' };
/**
 * A file shipped with the app has a path and no key, which is why it is played with inlineSrc set.
 */
const packaged: PlayableExercise = {
  kind: 'video',
  action: 'program',
  media_file: { data: './assets/videos/onboarding/intro-video.mp4' },
};

describe('PlayExerciseComponent', () => {
  // The web flag changes the player for video alone; audio gets the same one on both platforms.
  // The packaged row also shows that an inline file without a key raises no alert.
  it.each([
    ['a video in the web app', video, false, true, 'lm-video-player-brightcove-web'],
    ['a video in the phone app', video, false, false, 'lm-video-player-brightcove'],
    ['an audio exercise in the web app', audio, false, true, 'lm-audio-player-brightcove'],
    ['an audio exercise in the phone app', audio, false, false, 'lm-audio-player-brightcove'],
    ['a packaged file inline', packaged, true, false, 'video.play-exercise__inline'],
  ])('gives %s its player and no alert', (_case, exercise, inlineSrc, isWebApp, expected) => {
    const { shown, alerts, logger } = setup({ exercise, inlineSrc }, isWebApp);
    expect(shown()).toEqual([expected]);
    expect(alerts.playerError).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('passes the key, the poster, autoplay and the command stream to the native video player', () => {
    const commands = new Subject<string>();
    const { fixture } = setup({ exercise: video, autoplay: false, playerController: commands });
    const player = fixture.debugElement.query(By.css('lm-video-player-brightcove'))
      .componentInstance as VideoPlayerBrightcoveComponent;
    // The values are read from the player instance, since inputs need not show up as attributes in
    // the page.
    expect(player.brightcove_key).toBe('bc-7');
    expect(player.brightcove_poster_url).toBe('https://img.example/p.jpg');
    expect(player.autoplay).toBe(false);
    // toBe asks for the very same subject, so commands sent by the host reach the player without a
    // copy in between.
    expect(player.controls).toBe(commands);
  });

  it.each([
    ['the audio player', audio, false],
    ['the inline video', packaged, true],
  ])('reports the end of the media from %s', (_case, exercise, inlineSrc) => {
    // The two rows take different routes to the same output: the audio player emits its own
    // completed event, while the inline video fires the browser's ended event.
    const { fixture, element } = setup({ exercise, inlineSrc });
    const ends: unknown[] = [];
    fixture.componentInstance.completed.subscribe(() => ends.push(true));
    if (inlineSrc) {
      // The event is dispatched directly, so no media has to be loaded or played.
      element.querySelector('video')!.dispatchEvent(new Event('ended'));
    } else {
      const player = fixture.debugElement.query(By.css('lm-audio-player-brightcove'))
        .componentInstance as AudioPlayerBrightcoveComponent;
      player.completed.emit();
    }
    expect(ends).toHaveLength(1);
  });

  it('plays the packaged file with the standard controls minus download, started by itself', () => {
    const { element } = setup({ exercise: packaged, inlineSrc: true, showTitle: false });
    const inline = element.querySelector('video') as HTMLVideoElement;
    // getAttribute returns the path as written, whereas the src property would give it resolved
    // against the page's address.
    expect(inline.getAttribute('src')).toBe('./assets/videos/onboarding/intro-video.mp4');
    expect(inline.controls).toBe(true);
    expect(inline.getAttribute('controlsList')).toBe('nodownload');
    expect(inline.autoplay).toBe(true);
  });

  it.each([
    ['a media file without a key', { ...video, media_file: { brightcove_key: '' } }, 'video'],
    ['no media file', { ...audio, media_file: null }, 'audio'],
  ])(
    'with %s shows no player, logs the error and raises the technical alert',
    (_c, exercise, kind) => {
      // An empty key and a media file of null are treated alike: both leave the exercise without a
      // player.
      const { shown, alerts, logger, element } = setup({ exercise });
      expect(shown()).toEqual([]);
      // The message names the kind of exercise, and exactly one call is allowed, so the error must
      // not be logged again on a further render. Further context fields may be added without
      // breaking the match.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        `${kind} player requested, but no Brightcove key provided`,
        expect.objectContaining({
          context: 'PlayExerciseComponent::hasBrightcoveKey',
          feature: 'MediaPlayer',
        }),
      );
      expect(alerts.playerError).toHaveBeenCalledExactlyOnceWith('technical', 'MISSING_POLICYKEY');
      // title and caption stay
      expect(element.querySelector('[data-e2e="play-exercise-title"]')?.textContent).toBe(
        'Noticing',
      );
      expect(element.querySelector('[data-e2e="play-exercise-caption"]')).not.toBeNull();
    },
  );

  it('checks the key once, at start, while the player follows a later exercise', () => {
    // The first exercise has a key, so the check at start passes and raises nothing.
    const { fixture, alerts, shown } = setup({ exercise: video });
    // Losing the key later removes the player but stays silent, because the check is not repeated.
    // Setting an exercise with a key brings a player back, this time the audio one.
    fixture.componentRef.setInput('exercise', { ...audio, media_file: null });
    fixture.detectChanges();
    expect(shown()).toEqual([]);
    fixture.componentRef.setInput('exercise', audio);
    fixture.detectChanges();
    expect(shown()).toEqual(['lm-audio-player-brightcove']);
    expect(alerts.playerError).not.toHaveBeenCalled();
  });

  it('renders the caption through the content rules and leaves only the player when asked', () => {
    const { element } = setup({ exercise: video });
    const caption = element.querySelector('[data-e2e="play-exercise-caption"]')!;
    // Finding the bold text as an element shows that the caption is rendered as markup and not as
    // plain text.
    expect(caption.querySelector('b')?.textContent).toBe('still');
    expect(caption.querySelector('img')).toBeNull();

    // A second component is built with both texts switched off, and the player must still be
    // there.
    const bare = setup({ exercise: video, showTitle: false, isDescriptionVisible: false });
    expect(bare.element.querySelector('[data-e2e="play-exercise-title"]')).toBeNull();
    expect(bare.element.querySelector('[data-e2e="play-exercise-caption"]')).toBeNull();
    expect(bare.shown()).toEqual(['lm-video-player-brightcove']);
  });
});
