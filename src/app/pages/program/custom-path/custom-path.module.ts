import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CustomPathPage } from './custom-path.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [CustomPathPage],
  imports: [SharedComponentsModule],
})
export class CustomPathPageModule {}
