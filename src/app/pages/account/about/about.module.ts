import { NgModule } from '@angular/core';
import { LayoutComponentsModule } from '../../../ui/layout-components.module';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AboutWebComponent } from './about-web.component';
import { AboutComponent } from './about.component';

/** The about screens the account tab hosts. */
@NgModule({
  declarations: [AboutComponent, AboutWebComponent],
  imports: [SharedComponentsModule, LayoutComponentsModule],
})
export class AboutModule {}
