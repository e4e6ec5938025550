import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, map } from 'rxjs';
import type { LiveBonusExercise } from '../../../store/content/content.models';
import { getPlayExercise } from '../../../store/content/exercises.selectors';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import type { AfterCompleteOptions } from '../../../store/program/program.actions';
import { completeBonusExercise, completeLesson } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { getPlayLesson } from '../../../store/program/program.selectors';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';

const PLAYED_KINDS = ['audio', 'video', 'capture'];

/**
 * Stands in for the screen until it is built; the modal registry opens it by name. Until the
 * other lesson kinds arrive it plays audio and video lessons and bonus exercises in the
 * exercise player, shows capture lessons in their container, and completes either when it
 * hands the item on.
 */
@Component({
  selector: 'page-play',
  template: `
    @if (played$ | async; as item) {
      <div class="ion-page">
        <ion-header>
          <ion-toolbar>
            @if (modal) {
              <ion-buttons slot="end">
                <ion-button data-e2e="page-placeholder-close" (click)="close()">
                  <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
                  <span class="lm-visually-hidden">{{ 'common.close' | translate }}</span>
                </ion-button>
              </ion-buttons>
            }
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          @if (item.record?.exercise?.kind === 'capture') {
            <lm-lesson-capture
              [lesson]="$any(item)"
              [playExercise]="!!exercise"
              (next)="complete($any($event))"
            ></lm-lesson-capture>
          } @else {
            <lm-exercise-player
              [lesson]="item"
              [playExercise]="!!exercise"
              (next)="complete($event)"
            ></lm-exercise-player>
          }
        </ion-content>
      </div>
    } @else {
      <lm-page-placeholder name="PlayPage" [modal]="modal"></lm-page-placeholder>
    }
  `,
  standalone: false,
})
export class PlayPage {
  private readonly store = inject(Store);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  /** Set when a bonus exercise is played rather than a lesson. */
  @Input() exercise?: boolean;
  @Input() afterCompleteOptions?: AfterCompleteOptions;

  /** The played item, when its exercise is an audio, a video or a capture one. */
  readonly played$ = combineLatest([
    this.store.select(getPlayLesson),
    this.store.select(getPlayExercise),
  ]).pipe(
    map(([lesson, bonus]) => {
      const item = (this.exercise ? bonus : lesson) as PlayedItem | null | undefined;
      return PLAYED_KINDS.includes(String(item?.record?.exercise?.kind)) ? item : null;
    }),
  );

  complete(item: PlayedItem): void {
    if (this.exercise) {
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

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
