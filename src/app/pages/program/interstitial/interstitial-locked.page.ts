/*
 * Explains a lock and keeps an hours-and-minutes countdown running while it is shown. ngOnInit
 * copies the parameters into template fields, remembers the local day and starts an interval; each
 * tick works out the display again from that day and the current time. Unlocking, a tap, an
 * outside dismissal and destruction end the interval through stopTimer. A click that reaches the
 * host closes the page, so inner controls with another purpose must stop the event.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  closeAllModals,
  closeInterstitial,
  showOnboarding,
} from '../../../store/navigation/navigation.actions';
import { playCurrentModule } from '../../../store/program/program.actions';
import { interstitialKindSettings } from './interstitial-kinds';
import type { InterstitialParams } from './interstitial-params';
import { localDayOf, lockCountdown, type LocalDay } from './locked-countdown';

/**
 * Only minutes are displayed, but ticking each second shows a minute change or the unlock within
 * about a second.
 */
const TICK_MS = 1000;

/** Why a module, tool or exercise cannot be opened yet; counts down to midnight when it opens tomorrow. */
@Component({
  selector: 'page-interstitial-locked',
  templateUrl: './interstitial-locked.page.html',
  host: { class: 'ion-page interstitial-page', '(click)': 'onPageTap()' },
  standalone: false,
})
export class InterstitialLockedPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  @Input() params: InterstitialParams = {};

  readonly isDesktop = !!this.config.isWebApp;
  readonly interstitialSettings = interstitialKindSettings.locked;
  readonly badge = `assets/imgs/badge/${interstitialKindSettings.locked.badge}.png`;

  lockedSubType?: string;
  bonusExercise?: string;
  playModule?: number;
  playModuleTitle?: string;
  currentModuleTitle?: string;
  showLockDetails = false;
  showGoToCurrentModule = false;

  hours = '00';
  minutes = '00';
  /** The unlock midnight has passed while the page was open. */
  unlocked = false;

  private openedOn?: LocalDay;
  private timer?: ReturnType<typeof setInterval>;

  ngOnInit(): void {
    // A binding can hand over null at run time despite the declared type.
    const params = this.params ?? {};
    this.lockedSubType = params.lockedSubType;
    this.bonusExercise = params.bonusExercise;
    this.playModule = params.playModule;
    this.playModuleTitle = params.playModuleTitle;
    this.currentModuleTitle = params.currentModuleTitle;
    this.showLockDetails = !!params.showLockDetails;
    this.showGoToCurrentModule =
      this.lockedSubType === 'module_in_progress' ||
      this.lockedSubType === 'accelerated_module_available';
    this.openedOn = localDayOf(new Date());
    // Fills the display at once; otherwise the first render would read 00 and 00 until the
    // interval fires.
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  get notesValues(): Record<string, unknown> | undefined {
    const { bonusExercise, playModule } = this;
    // Both values are needed to fill the notes. Module 0 counts as set, which a plain truthiness
    // test would reject.
    return bonusExercise && isSet(playModule)
      ? { exercise: bonusExercise, module: playModule }
      : undefined;
  }

  /** Closed by Escape, the back button or the backdrop: already closing, its countdown ends. */
  onDismissedAside(): void {
    this.stopTimer();
  }

  onPageTap(): void {
    this.stopTimer();
    this.store.dispatch(closeInterstitial());
  }

  learnMore(event: Event): void {
    // Without this the click would bubble to onPageTap and dispatch closeInterstitial as well.
    event.stopPropagation();
    this.store.dispatch(closeAllModals({}));
    this.store.dispatch(
      showOnboarding({
        payload: { page: 'OnboardingPage', params: { type: 'locked_reason' } },
      }),
    );
  }

  goToCurrentModule(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(playCurrentModule());
  }

  private tick(): void {
    if (!this.openedOn) {
      return;
    }
    // the unlock midnight is found again from the day on every tick, never carried as an instant
    const countdown = lockCountdown(this.openedOn, new Date());
    this.hours = countdown.hours;
    this.minutes = countdown.minutes;
    this.unlocked = countdown.unlocked;
    if (countdown.unlocked) {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    // Safe to repeat: a tap stops the timer and ngOnDestroy calls this again later.
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
