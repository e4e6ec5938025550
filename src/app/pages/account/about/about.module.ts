import { NgModule } from '@angular/core';
import { AboutWebComponent } from './about-web.component';
import { AboutComponent } from './about.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { DownloadLinksComponent } from '../../../ui/components/download-links/download-links.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** The about screens the account tab hosts. */
@NgModule({
  declarations: [AboutComponent, AboutWebComponent],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    DownloadLinksComponent,
    TranslatedMarkupDirective,
  ],
})
export class AboutModule {}
