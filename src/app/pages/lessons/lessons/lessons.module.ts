import { NgModule } from '@angular/core';
import { LessonCardComponent } from './lesson-card.component';
import { LessonsPage } from './lessons.page';
import { ModuleTitleComponent } from './module-title.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { SendOnceDirective } from '../../../ui/send-once/send-once.directive';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [LessonsPage, LessonCardComponent, ModuleTitleComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    SendOnceDirective,
    WavesBackgroundComponent,
  ],
})
export class LessonsPageModule {}
