import { DatePipe, NgComponentOutlet, CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { MediaComponentsModule } from '../../media/media-components.module';
import { AboutModule } from '../about/about.module';
import { GoalSettingsModule } from '../goals/goal-settings.module';
import { AccountPage } from './account.page';
import { OrderByDatePipe } from './order-by-date.pipe';
import { OptionCardWebComponent } from './option-card-web/option-card-web.component';
import { SettingsHostDirective } from './settings-host.directive';
import { SettingsWebComponent } from './settings-web/settings-web.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { FooterComponent } from '../../../ui/components/footer/footer.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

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
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    FooterComponent,
    HeaderNavButtonsComponent,
    MediaComponentsModule,
    GoalSettingsModule,
    AboutModule,
    TabbedViewComponent,
    NgComponentOutlet,
  ],
  providers: [DatePipe],
})
export class AccountPageModule {}
