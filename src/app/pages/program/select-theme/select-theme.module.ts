import { NgModule } from '@angular/core';
import { SlideCardModule } from '../../home/program-map/slide-card.module';
import { SelectThemePage } from './select-theme.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SelectThemePage],
  imports: [CommonModule, IonicModule, TranslatePipe, HeaderNavButtonsComponent, SlideCardModule],
})
export class SelectThemePageModule {}
