/*
 * Hosts the slides and decides what the end of the tour means. endTour finishes if the last slide
 * has been seen, and otherwise asks the slides to go there through toLastSlide. Finishing stores
 * the viewed flag and makes login the root page. The lastSlideViewed flag links the two steps: the
 * first request brings the last slide, the next one leaves.
 */
import { Component, ViewChild, inject, type OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { setFlag } from '../../../store/persistent/flags.actions';
import { TourSlidesComponent } from './tour-slides.component';
import { inlineLogo } from './welcome-tour-slides';

/** The newcomer's tour of the program on the phone apps, before the first login. */
@Component({
  selector: 'page-welcome-tour',
  templateUrl: './welcome-tour.page.html',
  styleUrl: './welcome-tour.page.scss',
  host: {
    '[class.desktop]': 'isDesktop',
    '[class.smk]': "programCode === 'smk'",
    '[class.mfe]': "programCode === 'mfe'",
    '[class.xa]': "programCode === 'xa'",
  },
  standalone: false,
})
export class WelcomeTourPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(LumoraConfig);

  @ViewChild(TourSlidesComponent) slides?: TourSlidesComponent;

  readonly isDesktop = !!this.config.isWebApp;
  readonly programName = this.config.program.name;
  /**
   * Lower case is needed for the host class comparisons, which test against 'smk', 'mfe' and 'xa'.
   */
  readonly programCode = this.config.currentProgram().toLowerCase();
  readonly logo = inlineLogo(this.programCode);

  lastSlideViewed = false;
  readonly toLastSlide = new Subject<void>();

  ngOnDestroy(): void {
    this.toLastSlide.complete();
  }

  endTour(): void {
    this.pausePlayer();
    if (this.lastSlideViewed) {
      this.createAccount();
    } else {
      this.toLastSlide.next();
    }
  }

  createAccount(): void {
    // Pauses here too, so a direct call also stops the video; pausing it twice does no harm.
    this.pausePlayer();
    this.store.dispatch(setFlag({ payload: 'welcomeTourViewed' }));
    void this.navCtrl.navigateRoot('login', { animationDirection: 'forward' });
  }

  setLastSlideViewed(): void {
    // Nothing here sets it back, so swiping to an earlier slide still lets endTour finish.
    this.lastSlideViewed = true;
  }

  pausePlayer(): void {
    this.slides?.player?.pause();
  }
}
