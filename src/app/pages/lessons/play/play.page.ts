import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, map } from 'rxjs';
import { getPlayExercise } from '../../../store/content/exercises.selectors';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { getPlayLesson } from '../../../store/program/program.selectors';

/**
 * Stands in for the screen until it is built; the modal registry opens it by name. Until the
 * exercise player arrives it plays an audio lesson or bonus exercise in the audio player.
 */
@Component({
  selector: 'page-play',
  template: `
    @if (audio$ | async; as audio) {
      <div class="ion-page">
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ audio.title }}</ion-title>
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
          <lm-audio-player-brightcove [brightcove_key]="audio.key"></lm-audio-player-brightcove>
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

  /** The audio to play, when the played exercise is an audio one. */
  readonly audio$ = combineLatest([
    this.store.select(getPlayLesson),
    this.store.select(getPlayExercise),
  ]).pipe(
    map(([lesson, bonus]) => {
      const exercise = this.exercise ? bonus?.record?.exercise : lesson?.record?.exercise;
      const key = exercise?.kind === 'audio' ? exercise.media_file?.brightcove_key : null;
      return key ? { key, title: String(exercise?.['title'] ?? '') } : null;
    }),
  );

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
