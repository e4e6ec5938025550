import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectPopoverDirective } from '../../../ui/directives/select-popover.directive';
import { ConversationCardComponent } from '../conversation-card/conversation-card.component';
import { MyCoachSmkPage } from './my-coach-smk.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { LabelComponent } from '../../../ui/components/label/label.component';
import { RelativeTimePipe } from '../../../ui/pipes/relative-time.pipe';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';
import { StripHtmlPipe } from '../../../ui/pipes/strip-html.pipe';
import { TruncatePipe } from '../../../ui/pipes/truncate.pipe';

/** The list page and its card; the modal registry opens it, its empty path routes to it. */
@NgModule({
  declarations: [MyCoachSmkPage, ConversationCardComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    LabelComponent,
    RelativeTimePipe,
    SafePicturePipe,
    StripHtmlPipe,
    TruncatePipe,
    SelectPopoverDirective,
    RouterModule.forChild([{ path: '', component: MyCoachSmkPage }]),
  ],
})
export class MyCoachSmkPageModule {}
