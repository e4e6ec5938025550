/*
 * Offers three cards that each open a modal page through the store. The handlers differ only in
 * page name and animations and share one private method, which first checks the connection, so no
 * card opens anything while offline.
 */
import { Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../../core/events/connectivity.service';
import { openModal, type OpenModalOptions } from '../../../../store/navigation/navigation.actions';

/** The cards below every journey tab: a custom week, a restart, a theme week. */
@Component({
  selector: 'lm-next-steps',
  template: `
    <h2 class="lm-next-steps__heading">{{ 'myjourney.next_steps' | translate }}</h2>
    <div class="lm-next-steps__cards">
      <lm-slide-card-component
        type="custom-training"
        data-e2e="next-step-custom"
        [title]="'myjourney.create_your_week' | translate"
        (clicked)="onCreateYourWeek()"
      />
      <lm-slide-card-component
        type="start-over"
        data-e2e="next-step-restart"
        [title]="restartTitle | translate"
        (clicked)="onRestartProgram()"
      />
      <lm-slide-card-component
        type="themes"
        data-e2e="next-step-themes"
        [title]="'myjourney.themes_info' | translate"
        (clicked)="onStartNewThemeWeek()"
      />
    </div>
  `,
  styles: `
    .lm-next-steps__heading {
      margin: 24px 0 12px;
      color: #1f2d5a;
      font-size: 18px;
    }
    .lm-next-steps__cards {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(220px, 1fr));
      gap: 0 12px;
    }
  `,
  standalone: false,
})
export class NextStepsComponent {
  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  private readonly config = inject(LumoraConfig);

  /**
   * Worked out once at creation, so a later change of program does not alter it. It reads config,
   * which must stay declared above it because field initialisers run in order.
   */
  readonly restartTitle =
    this.config.currentProgram() === 'smk'
      ? 'myjourney.restart_the_program'
      : 'myjourney.revisit_core_modules';

  onCreateYourWeek(): void {
    this.open('NewCustomWeekPage');
  }

  onRestartProgram(): void {
    this.open('RestartProgramPage');
  }

  /**
   * The animations are passed as names in strings, not as functions, so the action holds plain
   * data.
   */
  onStartNewThemeWeek(): void {
    this.open('SelectThemePage', {
      enterAnimation: 'ModalAnimations.slideEnterAnimation',
      leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
    });
  }

  private open(page: string, options?: OpenModalOptions): void {
    // True means access is refused, so the method stops before anything is dispatched.
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // Leaves the options key out entirely when none are given, instead of passing undefined, so
    // openModal can apply its own default.
    this.store.dispatch(openModal({ payload: page, ...(options ? { options } : {}) }));
  }
}
