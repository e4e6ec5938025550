import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SlideCardModule } from '../../home/program-map/slide-card.module';
import { SelectThemePage } from './select-theme.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SelectThemePage],
  imports: [SharedComponentsModule, SlideCardModule],
})
export class SelectThemePageModule {}
