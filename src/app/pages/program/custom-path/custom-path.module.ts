import { NgModule } from '@angular/core';
import { ProgramMapModule } from '../../home/program-map/program-map.module';
import { CustomPathDragComponent } from './custom-path-drag.component';
import { CustomPathPage } from './custom-path.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [CustomPathPage, CustomPathDragComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    ProgramMapModule,
  ],
})
export class CustomPathPageModule {}
