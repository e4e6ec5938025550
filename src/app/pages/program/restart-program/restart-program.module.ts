import { NgModule } from '@angular/core';
import { ControlButtonsModule } from './control-buttons.component';
import { RestartProgramPage } from './restart-program.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { ShadowWrapperComponent } from '../../../ui/components/shadow-wrapper/shadow-wrapper.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [RestartProgramPage],
  imports: [
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    ShadowWrapperComponent,
    TranslatedMarkupDirective,
    ControlButtonsModule,
  ],
})
export class RestartProgramPageModule {}
