import { NgModule } from '@angular/core';
import { TrackerComponent } from './tracker.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';

/** The tobacco-use tracker of the tools tab. */
@NgModule({
  declarations: [TrackerComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ContentMarkupDirective,
  ],
  exports: [TrackerComponent],
})
export class TrackerModule {}
