import { DatePipe, NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MediaComponentsModule } from '../../media/media-components.module';
import { AboutModule } from '../about/about.module';
import { GoalSettingsModule } from '../goals/goal-settings.module';
import { AccountPage } from './account.page';
import { OrderByDatePipe } from './order-by-date.pipe';
import { OptionCardWebComponent } from './option-card-web/option-card-web.component';
import { SettingsHostDirective } from './settings-host.directive';
import { SettingsWebComponent } from './settings-web/settings-web.component';

/** The account tab and the screens it hosts; the modal registry opens the page, its routing module routes it. */
@NgModule({
  declarations: [
    AccountPage,
    SettingsWebComponent,
    OptionCardWebComponent,
    SettingsHostDirective,
    OrderByDatePipe,
  ],
  imports: [
    SharedComponentsModule,
    MediaComponentsModule,
    GoalSettingsModule,
    AboutModule,
    TabbedViewComponent,
    NgComponentOutlet,
  ],
  providers: [DatePipe],
})
export class AccountPageModule {}
