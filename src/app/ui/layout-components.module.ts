import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppVersionLineComponent } from './components/app-version-line/app-version-line.component';
import { CirclesBackgroundComponent } from './components/circles-background/circles-background.component';
import { DownloadLinksComponent } from './components/download-links/download-links.component';
import { FooterComponent } from './components/footer/footer.component';
import { RegistrationWrapperComponent } from './components/registration-wrapper/registration-wrapper.component';
import { ShadowWrapperComponent } from './components/shadow-wrapper/shadow-wrapper.component';
import { WavesBackgroundComponent } from './components/waves-background/waves-background.component';

const LAYOUT_COMPONENTS = [
  // store links and web footer
  DownloadLinksComponent,
  FooterComponent,
  // layout wrappers and backgrounds
  WavesBackgroundComponent,
  CirclesBackgroundComponent,
  RegistrationWrapperComponent,
  ShadowWrapperComponent,
  // version line under the sign-in forms
  AppVersionLineComponent,
];

/**
 * Page chrome without dependencies on other widgets. The header bar places the back and close
 * buttons and the label, so it is declared beside them in the shared components module.
 */
@NgModule({
  declarations: [...LAYOUT_COMPONENTS],
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule],
  exports: [...LAYOUT_COMPONENTS],
})
export class LayoutComponentsModule {}
