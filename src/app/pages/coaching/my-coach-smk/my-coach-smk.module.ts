import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectPopoverDirective } from '../../../ui/directives/select-popover.directive';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ConversationCardComponent } from '../conversation-card/conversation-card.component';
import { MyCoachSmkPage } from './my-coach-smk.page';

/** The list page and its card; the modal registry opens it, its empty path routes to it. */
@NgModule({
  declarations: [MyCoachSmkPage, ConversationCardComponent],
  imports: [
    SharedComponentsModule,
    SelectPopoverDirective,
    RouterModule.forChild([{ path: '', component: MyCoachSmkPage }]),
  ],
})
export class MyCoachSmkPageModule {}
