import { NgModule } from '@angular/core';
import { InterstitialHbkCongratsPage } from '../interstitial-hbk-congrats/interstitial-hbk-congrats.page';
import { InterstitialHbkFitbitTrackerPageModule } from '../interstitial-hbk-fitbit-tracker/interstitial-hbk-fitbit-tracker.module';
import { InterstitialMfeWeightLossDiagnosticPageModule } from '../interstitial-mfe-weight-loss-diagnostic/interstitial-mfe-weight-loss-diagnostic.module';
import { InterstitialDefaultPage } from './interstitial-default.page';
import { InterstitialLessonNotSupportedPage } from './interstitial-lesson-not-supported.page';
import { InterstitialLockedPage } from './interstitial-locked.page';
import { InterstitialTitleComponent } from './interstitial-title.component';
import { InterstitialWeightCapturePage } from './interstitial-weight-capture.page';
import { InterstitialWillUnlockAtPage } from './interstitial-will-unlock-at.page';
import { InterstitialPage } from './interstitial.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * The interstitial pages, opened as modals by name only, so there is no route. The tracker and
 * weight-loss diagnostic pages keep modules of their own (they need more than the shared kit).
 */
@NgModule({
  declarations: [
    InterstitialPage,
    InterstitialTitleComponent,
    InterstitialLockedPage,
    InterstitialWillUnlockAtPage,
    InterstitialWeightCapturePage,
    InterstitialLessonNotSupportedPage,
    InterstitialDefaultPage,
    InterstitialHbkCongratsPage,
  ],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ContentMarkupDirective,
    HeaderNavButtonsComponent,
    TranslatedMarkupDirective,
    WavesBackgroundComponent,
    InterstitialHbkFitbitTrackerPageModule,
    InterstitialMfeWeightLossDiagnosticPageModule,
  ],
})
export class InterstitialPageModule {}
