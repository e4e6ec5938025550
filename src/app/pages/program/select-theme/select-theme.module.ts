import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SelectThemePage } from './select-theme.page';
import { SlideCardComponent } from './slide-card.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SelectThemePage, SlideCardComponent],
  imports: [SharedComponentsModule],
})
export class SelectThemePageModule {}
