import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { closeAllModals, type ModalHandle } from '../../../store/navigation/navigation.actions';
import type { PlayableExercise } from '../../media/play-exercise/play-exercise.component';

/** The introduction video, packaged with the app: it plays without a media key or a network. */
export const WELCOME_VIDEO_EXERCISE: PlayableExercise = {
  kind: 'video',
  action: 'program',
  media_file: {
    data_file_name: 'intro-video.mp4',
    data_content_type: 'video/mp4',
    length: 128,
    data: './assets/videos/onboarding/intro-video.mp4',
  },
};

/** Plays the program's introduction video; both buttons close every modal. */
@Component({
  selector: 'page-welcome-video',
  templateUrl: './welcome-video.page.html',
  styleUrl: './welcome-video.page.scss',
  standalone: false,
})
export class WelcomeVideoPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;

  readonly exercise = WELCOME_VIDEO_EXERCISE;
  readonly titleParams = { program: this.config.program.name };

  close(): void {
    this.store.dispatch(closeAllModals({}));
  }
}
