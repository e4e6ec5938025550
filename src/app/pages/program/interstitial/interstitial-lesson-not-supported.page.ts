/*
 * Tells the user that this version cannot play a lesson and offers the store links. Platform flags
 * and links are read from the config once, when the instance is created, so a later config change
 * does not show. The host has no click listener, unlike the locked page, so a tap on the page
 * itself does nothing and closing goes through close().
 */
import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { closeInterstitial } from '../../../store/navigation/navigation.actions';
import { interstitialKindSettings } from './interstitial-kinds';
import type { InterstitialParams } from './interstitial-params';

/** A lesson this version cannot play; offers the platform's store. */
@Component({
  selector: 'page-interstitial-lesson-not-supported',
  templateUrl: './interstitial-lesson-not-supported.page.html',
  host: { class: 'ion-page interstitial-page' },
  standalone: false,
})
export class InterstitialLessonNotSupportedPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  @Input() params: InterstitialParams = {};

  readonly interstitialSettings = interstitialKindSettings.lessonNotSupported;
  readonly badge = `assets/imgs/badge/${interstitialKindSettings.lessonNotSupported.badge}.png`;
  /**
   * Field initialisers run in order, so the injected config has to stay declared above these.
   */
  readonly isIos = !!this.config.isIos;
  readonly isAndroid = !!this.config.isAndroid;
  readonly appStoreUrl = this.config.program.appStoreUrl;
  readonly googlePlayUrl = this.config.program.googlePlayUrl;

  close(): void {
    this.store.dispatch(closeInterstitial());
  }
}
