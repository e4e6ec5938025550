import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MyCoachConversationPage } from './my-coach-conversation.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyCoachConversationPage],
  imports: [SharedComponentsModule],
})
export class MyCoachConversationPageModule {}
