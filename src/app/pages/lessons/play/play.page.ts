import { Component, Input, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged, filter, map, take, type Observable } from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { LiveBonusExercise } from '../../../store/content/content.models';
import { getPlayExercise } from '../../../store/content/exercises.selectors';
import {
  closeAllModals,
  closeLastModal,
  closePlayer,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import {
  completeBonusExercise,
  completeLesson,
  type AfterCompleteOptions,
} from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { getPlayLesson } from '../../../store/program/program.selectors';
import { bonusExerciseMapping, lessonMapping } from '../../wizards/tracking.effects';
import { BrightcoveNativeAudioPlayerService } from '../../media/audio/brightcove-native-audio-player.service';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';

/** Which child plays an exercise kind: audio and video share the media player. */
export type PlayRow = 'media' | 'capture' | 'perform';

export function playRowOf(kind: unknown): PlayRow | null {
  switch (kind) {
    case 'audio':
    case 'video':
      return 'media';
    case 'capture':
    case 'perform':
      return kind;
    default:
      return null;
  }
}

type PlayedRecord = PlayedItem & Partial<LiveLesson> & { id?: unknown };

/** The child that plays the item, with the item in the form that child takes. */
export type PlayView =
  | { row: 'media' | 'capture' | null; item: PlayedRecord }
  // a perform lesson is always a program lesson
  | { row: 'perform'; item: LiveLesson };

export function playViewOf(item: PlayedRecord): PlayView {
  const row = playRowOf(item.record?.exercise?.kind);
  return row === 'perform' ? { row, item: item as LiveLesson } : { row, item };
}

/** The same lesson or bonus exercise, even as a fresh copy after the program map was rebuilt. */
function itemKey(item: PlayedRecord, bonus: boolean): string {
  if (bonus) {
    return `e${String(item.id)}`;
  }
  return `${item.weekNumber}-${item.moduleNumber}-${item.position}-${String(item.record?.['id'])}`;
}

/**
 * Plays one program lesson or one bonus exercise with the child its kind needs, and turns the
 * child's finish into the completion action.
 */
@Component({
  selector: 'page-play',
  templateUrl: './play.page.html',
  styleUrl: './play.page.scss',
  standalone: false,
})
export class PlayPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly analytics = inject(AnalyticsService);
  private readonly nativeAudio = inject(BrightcoveNativeAudioPlayerService);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;
  /** Set when a bonus exercise is played rather than a program lesson. */
  @Input() exercise?: boolean;
  @Input() afterCompleteOptions?: AfterCompleteOptions;

  @ViewChild(IonContent) content?: IonContent;

  /** Chosen once the parameters are in. */
  played$!: Observable<PlayedRecord | null | undefined>;
  view$!: Observable<PlayView | null>;

  private tracking?: Subscription;
  private notificationClose?: Subscription;

  get bonusMode(): boolean {
    return !!this.exercise;
  }

  ngOnInit(): void {
    this.played$ = (
      this.bonusMode ? this.store.select(getPlayExercise) : this.store.select(getPlayLesson)
    ) as Observable<PlayedRecord | null | undefined>;
    this.view$ = this.played$.pipe(map((item) => (item ? playViewOf(item) : null)));
    // phones only: the web app has no audio notification
    if (this.config.isNative && !this.config.isWebApp) {
      this.notificationClose = this.nativeAudio.closePlayerModal.pipe(take(1)).subscribe(() => {
        this.close();
      });
    }
  }

  ionViewDidEnter(): void {
    this.tracking?.unsubscribe();
    const bonus = this.bonusMode;
    this.tracking = this.played$
      .pipe(
        filter((item): item is PlayedRecord => !!item),
        distinctUntilChanged((a, b) => a === b || itemKey(a, bonus) === itemKey(b, bonus)),
      )
      .subscribe((item) => {
        if (bonus) {
          this.analytics.trackEvent(
            'opened-exercise',
            bonusExerciseMapping(item as unknown as LiveBonusExercise),
          );
        } else {
          this.analytics.trackEvent('opened-lesson', lessonMapping(item as LiveLesson));
        }
      });
  }

  ionViewDidLeave(): void {
    this.stopTracking();
  }

  ngOnDestroy(): void {
    this.stopTracking();
    this.notificationClose?.unsubscribe();
  }

  onChildInit(): void {
    void this.content?.scrollToTop();
  }

  complete(item: PlayedItem | undefined): void {
    if (!item) {
      return;
    }
    if (this.bonusMode) {
      this.store.dispatch(
        completeBonusExercise({
          payload: item as unknown as LiveBonusExercise,
          options: this.afterCompleteOptions,
        }),
      );
    } else {
      this.store.dispatch(completeLesson({ payload: item as LiveLesson }));
    }
  }

  back(): void {
    this.store.dispatch(closePlayer());
  }

  close(): void {
    this.store.dispatch(
      this.afterCompleteOptions?.closeModalStrategy === 'closeLastModal'
        ? closeLastModal()
        : closeAllModals({}),
    );
  }

  private stopTracking(): void {
    this.tracking?.unsubscribe();
    this.tracking = undefined;
  }
}
