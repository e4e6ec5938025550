import { NgModule } from '@angular/core';
import { ControlButtonsModule } from '../restart-program/control-buttons.component';
import { NewCustomWeekPage } from './new-custom-week.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { ShadowWrapperComponent } from '../../../ui/components/shadow-wrapper/shadow-wrapper.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NewCustomWeekPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    ShadowWrapperComponent,
    ControlButtonsModule,
  ],
})
export class NewCustomWeekPageModule {}
