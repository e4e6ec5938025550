import { NgModule } from '@angular/core';
import { AutogrowDirective } from '../autogrow.directive';
import { MessageCardComponent } from '../message-card/message-card.component';
import { MyCoachConversationPage } from './my-coach-conversation.page';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { FirstNamePipe } from '../../../ui/pipes/first-name.pipe';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { RelativeTimePipe } from '../../../ui/pipes/relative-time.pipe';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';
import { SendOnceDirective } from '../../../ui/send-once/send-once.directive';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyCoachConversationPage, MessageCardComponent, AutogrowDirective],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ContentMarkupDirective,
    FirstNamePipe,
    HeaderNavButtonsComponent,
    RelativeTimePipe,
    SafePicturePipe,
    SendOnceDirective,
  ],
})
export class MyCoachConversationPageModule {}
