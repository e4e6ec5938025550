import { NgModule } from '@angular/core';
import { ArrowCardComponent } from './arrow-card.component';
import { NextStepsPage } from './next-steps.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NextStepsPage, ArrowCardComponent],
  imports: [IonicModule, TranslatePipe, HeaderNavButtonsComponent, TranslatedMarkupDirective],
})
export class NextStepsPageModule {}
