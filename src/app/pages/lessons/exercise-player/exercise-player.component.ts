/*
 * Drives the playback of one exercise: picks the media file, decides when the user may move on and
 * waits for popups around the media. A new exercise arriving through the lesson input resets the
 * state and restores the stored duration choice; once the view is built, the popup check follows.
 * Commands leave through a single subject, while the handler methods write position and progress
 * into fields. Moving on pauses the media, clears the state of the exercise, waits for a popup if
 * there is one and only then emits the item.
 */
import {
  AfterViewInit,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  inject,
  type SimpleChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subject, Subscription, take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { appLogger, LoggerService } from '../../../core/logger/logger.service';
import type { MediaFileRecord } from '../../../store/content/content.models';
import { setDefaultMediaFile } from '../../../store/persistent/media.actions';
import { getDefaultMediaFileForExercise } from '../../../store/persistent/media.selectors';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type { PlayerControlCommand } from '../../media/audio-player/audio-player-brightcove.component';
import { PlayerErrorCode } from '../../media/player-error-code';
import type { PlayedExercise, PlayedItem } from '../lesson-parser/lesson-parser.models';
import { OnboardingService } from '../onboarding.service';
import { ExercisePopUpService } from './exercise-pop-up.service';

export interface PlayerMediaFile extends MediaFileRecord {
  brightcove_poster_url?: string | null;
  /** Seconds. */
  length?: number | null;
}

/**
 * Looked for as a substring of the tag name, so a longer name containing it counts as well.
 */
const AUTO_SKIP_TAG = 'auto_skip';
import { SendOnce } from '../../../ui/send-once/send-once';
/**
 * The digits may be missing: "auto_pause_90" captures "90", while "auto_pause_" captures nothing
 * usable and sets no pause.
 */
const AUTO_PAUSE_TAG = /auto_pause_(\d*)/;

/** The chooser's entries: the alternatives with a key, then the base file, shortest first. */
export function durationChoices(exercise: PlayedExercise | null | undefined): PlayerMediaFile[] {
  // Sorting works in place, so it is done on a new array and the exercise's own list keeps its
  // order.
  const entries = [...alternativesOf(exercise)];
  // The base file is added without a key check; chooseAlternative ignores an entry that has no
  // key.
  if (exercise?.media_file) {
    entries.push(exercise.media_file as PlayerMediaFile);
  }
  // a stable sort keeps equal lengths in that order
  return entries.sort((a, b) => Number(a.length ?? 0) - Number(b.length ?? 0));
}

/**
 * Drops null entries and files without a key; a missing exercise or list gives an empty array.
 */
export function alternativesOf(exercise: PlayedExercise | null | undefined): PlayerMediaFile[] {
  return (
    (exercise?.alternative_media_files ?? []) as (PlayerMediaFile | null | undefined)[]
  ).filter((file): file is PlayerMediaFile => !!file?.brightcove_key);
}

/** Whole minutes, half up: 150 s gives 3, 450 s gives 8. */
export function minutesLabel(seconds: number | null | undefined): string {
  // A missing length gives "0", as does anything under 30 seconds.
  return String(Math.round(Number(seconds ?? 0) / 60));
}

/**
 * Plays the audio or video of one lesson or bonus exercise: duration choice, popups before and
 * after, the next button once enough has played, and the skip road of intro videos.
 */
@Component({
  selector: 'lm-exercise-player',
  templateUrl: './exercise-player.component.html',
  styleUrl: './exercise-player.component.scss',
  standalone: false,
})
export class ExercisePlayerComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly popups = inject(ExercisePopUpService);
  private readonly onboarding = inject(OnboardingService);
  private readonly alerts = inject(AlertsService);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  /** A `LiveLesson`, or a played bonus exercise, which reads like one. */
  readonly movedOn = new SendOnce();
  @Input() lesson?: PlayedItem & { isLast?: boolean };
  @Input() playExercise = false;

  @Output() readonly init = new EventEmitter<void>();
  @Output() readonly next = new EventEmitter<PlayedItem>();

  /**
   * A plain Subject replays nothing: a command sent while nobody is subscribed is lost.
   */
  readonly playerController = new Subject<PlayerControlCommand>();
  readonly isWebApp = !!this.config.isWebApp;
  autoplay = true;
  hasPopupBefore = false;
  nextEnabled = false;
  autoSkipVideo = false;
  autoPauseAfter: number | null = null;
  position: number | null = null;
  loadingNextLesson = false;
  /**
   * Holds a key, not a file. Null, or a key not found among the alternatives, means that the base
   * file plays.
   */
  mediaFileAlternativeToPlay: string | null = null;

  private viewBuilt = false;
  /**
   * Undefined means that nothing has been displayed yet; an exercise without an id is remembered
   * as null.
   */
  private shownExerciseId: unknown = undefined;
  private readonly subscriptions = new Subscription();

  constructor() {
    this.subscriptions.add(
      this.session.ended$.subscribe(() => this.playerController.next('pause')),
    );
  }

  get exercise(): PlayedExercise | null | undefined {
    return this.lesson?.record?.exercise;
  }

  get alternatives(): PlayerMediaFile[] {
    return alternativesOf(this.exercise);
  }

  get choices(): PlayerMediaFile[] {
    return durationChoices(this.exercise);
  }

  /**
   * Falls back to the base file when the stored key no longer belongs to an alternative. Choosing
   * the base file works the same way: its key is stored, is not found among the alternatives and
   * so leads back to it.
   */
  get currentMediaFile(): PlayerMediaFile | null | undefined {
    const chosen = this.alternatives.find(
      (file) => file.brightcove_key === this.mediaFileAlternativeToPlay,
    );
    return chosen ?? (this.exercise?.media_file as PlayerMediaFile | null | undefined);
  }

  get currentKey(): string {
    return this.currentMediaFile?.brightcove_key ?? '';
  }

  minutes(file: PlayerMediaFile): string {
    return minutesLabel(file.length);
  }

  /**
   * Tags are read again on every change of the lesson input, but the reset runs only for another
   * exercise. A refreshed copy of the same lesson thus keeps the enabled next button and the
   * chosen duration.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['lesson']) {
      this.readTags();
      const id = this.exercise?.id;
      if (this.shownExerciseId === undefined || id !== this.shownExerciseId) {
        this.shownExerciseId = id ?? null;
        // goNext runs once per exercise, so its guard has to be opened again for the new one.
        this.movedOn.reopen();
        this.firstDisplay();
      }
    }
  }

  ngAfterViewInit(): void {
    // The first ngOnChanges comes before this hook and leaves the popup check out while the flag
    // is false; the check is made up for here.
    this.viewBuilt = true;
    this.init.emit();
    void this.checkPopUpBefore();
  }

  /**
   * Once the subject is complete, further commands have no effect, so a popup that closes after
   * the component is gone cannot start playback.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.playerController.complete();
  }

  onPlayedMinimum(): void {
    appLogger.logToConsole('lesson-player -> watched-minimum');
    this.nextEnabled = true;
  }

  onMediaLoaded(): void {
    this.loadingNextLesson = false;
  }

  onPosition(position: number): void {
    this.position = position;
  }

  async onAutoPaused(): Promise<void> {
    appLogger.logToConsole('lesson-player -> auto-paused');
    await this.showSkipDialog(false);
  }

  async onAutoSkipped(): Promise<void> {
    appLogger.logToConsole('lesson-player -> auto-skipped');
    await this.showSkipDialog(true);
  }

  chooseAlternative(file: PlayerMediaFile): void {
    const key = file.brightcove_key;
    if (!key) {
      return;
    }
    // The subject delivers synchronously, so both commands go out before the key, and with it the
    // current media file, changes.
    this.playerController.next('pause');
    this.playerController.next('reset');
    this.mediaFileAlternativeToPlay = key;
    const exerciseId = this.exercise?.id;
    // Compared with undefined and null, not by truthiness, so an id of 0 is stored too. Without an
    // id the choice applies only until the next reset.
    if (exerciseId !== undefined && exerciseId !== null) {
      this.store.dispatch(setDefaultMediaFile({ exerciseId, brightcove_key: key }));
    }
  }

  /** The next button, or the media's own end. */
  /** Next (or Done of a bonus exercise) moves on once per exercise shown. */
  async goNext(): Promise<void> {
    // Taken before any waiting, so the popup and the emitted event concern this item even if the
    // input changes meanwhile.
    const item = this.lesson;
    if (!item) {
      return;
    }
    await this.movedOn.run(() => this.moveOn(item), { once: true });
  }

  private async moveOn(item: PlayedItem): Promise<void> {
    // Stays true until onMediaLoaded clears it.
    this.loadingNextLesson = true;
    this.playerController.next('pause');
    this.nextEnabled = false;
    this.autoSkipVideo = false;
    this.autoPauseAfter = null;
    // The parent hears of the move only after the popup has closed; without the await the next
    // lesson could appear beneath it.
    if (this.popups.hasPopUpAfter(item)) {
      await this.popups.showPopUp(item);
    }
    this.next.emit(item);
  }

  /** The stored duration choice, the key check and (once the view is there) the popup before. */
  private firstDisplay(): void {
    this.nextEnabled = false;
    this.mediaFileAlternativeToPlay = null;
    const exerciseId = this.exercise?.id;
    // The store emits its current state on subscribing, so the stored choice is in place before
    // the key check below. The choices are keyed by the exercise id as text.
    this.store
      .select(getDefaultMediaFileForExercise)
      .pipe(take(1))
      .subscribe((choices) => {
        const chosen =
          exerciseId !== undefined && exerciseId !== null ? choices?.[String(exerciseId)] : null;
        this.mediaFileAlternativeToPlay = chosen ?? null;
      });
    // A missing key is logged and shown to the user, but the method continues with the popup
    // check.
    if (!this.currentKey) {
      this.logger.error(`${this.exercise?.kind} player requested, but no Brightcove key provided`, {
        context: 'ExercisePlayerComponent::hasBrightcoveKey',
        feature: LogFeature.MEDIA_PLAYER,
        lesson: this.lesson,
        playExercise: this.playExercise,
      });
      void this.alerts.playerError('technical', PlayerErrorCode.MISSING_POLICYKEY);
    }
    if (this.viewBuilt) {
      void this.checkPopUpBefore();
    }
  }

  private async checkPopUpBefore(): Promise<void> {
    const item = this.lesson;
    if (!item || !this.popups.hasPopUpBefore(item)) {
      this.hasPopupBefore = false;
      return;
    }
    this.hasPopupBefore = true;
    // Keeps the media from starting by itself behind the popup; the explicit play command starts
    // it after closing.
    this.autoplay = false;
    await this.popups.showPopUp(item);
    this.playerController.next('play');
    this.autoplay = true;
  }

  private readTags(): void {
    // Cleared first, so the flags of an earlier exercise don't carry over to one without such
    // tags.
    this.autoSkipVideo = false;
    this.autoPauseAfter = null;
    const names = (this.exercise?.tags ?? []).map((tag) => String(tag?.name ?? ''));
    if (
      names.some((name) => name.includes(AUTO_SKIP_TAG)) &&
      this.onboarding.isFastOnboardingEnabled()
    ) {
      this.autoSkipVideo = true;
    }
    // Only the first pause tag counts, even if a later one has a number and this one has none.
    const pauseTag = names.find((name) => name.includes('auto_pause_'));
    const seconds = pauseTag ? AUTO_PAUSE_TAG.exec(pauseTag)?.[1] : '';
    // Tests the text, not the number: "0" passes and sets 0, while an empty capture leaves null.
    if (seconds) {
      this.autoPauseAfter = Number(seconds);
    }
  }

  private async showSkipDialog(skipOnly: boolean): Promise<void> {
    if (!this.lesson) {
      return;
    }
    // Before the first position report the dialog is set up with position 0.
    const action = await this.onboarding.setupSkipLessonAction(
      this.lesson as LiveLesson,
      skipOnly,
      this.position ?? 0,
    );
    this.store.dispatch(action);
  }
}
