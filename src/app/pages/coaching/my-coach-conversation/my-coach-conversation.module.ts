import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AutogrowDirective } from '../autogrow.directive';
import { MessageCardComponent } from '../message-card/message-card.component';
import { MyCoachConversationPage } from './my-coach-conversation.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyCoachConversationPage, MessageCardComponent, AutogrowDirective],
  imports: [SharedComponentsModule],
})
export class MyCoachConversationPageModule {}
