import { NgModule } from '@angular/core';
import { InAppMessagePage } from './inapp-message.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CloseButtonComponent } from '../../../ui/components/close-button/close-button.component';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InAppMessagePage],
  imports: [
    IonicModule,
    TranslatePipe,
    CloseButtonComponent,
    ContentMarkupDirective,
    SafePicturePipe,
  ],
})
export class InAppMessagePageModule {}
