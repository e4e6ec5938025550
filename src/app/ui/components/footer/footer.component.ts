import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { TranslatePipe } from '@ngx-translate/core';
import { DownloadLinksComponent } from '../download-links/download-links.component';

export interface FooterLink {
  /** Translation key of the entry. */
  label: string;
  route: string;
}

/** The firm that owns the app, named in the copyright line. */
export const OWNING_FIRM_NAME = 'Lumora';
export const OWNING_FIRM_LOGO = 'assets/imgs/lumora-logo.svg';

const DASHBOARD_ROUTE = 'tabs/dashboard';
const HOME_ROUTE = 'tabs/home';

/** The entries of the footer's navigation list, in order, for the build's program. */
export function footerLinks(quitSmoking: boolean): FooterLink[] {
  return [
    quitSmoking
      ? { label: 'tabs.home', route: HOME_ROUTE }
      : { label: 'tabs.dashboard', route: DASHBOARD_ROUTE },
    { label: 'sections.lessons', route: 'tabs/lessons' },
    { label: 'tabs.tools', route: 'tabs/tools' },
    quitSmoking
      ? { label: 'tabs.inbox', route: 'tabs/inbox' }
      : { label: 'sections.community', route: 'tabs/community' },
    { label: 'sections.account', route: 'tabs/account' },
  ];
}

/** The closing block of the web app's main tab pages: navigation, logo, store links, copyright. */
@Component({
  selector: 'lm-footer',
  imports: [TranslatePipe, DownloadLinksComponent],
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
  host: { '[class.desktop]': 'desktop', '[class.waves]': '!!waves' },
})
export class FooterComponent {
  private readonly config = inject(LumoraConfig);
  private readonly navController = inject(NavController);

  protected readonly desktop = !!this.config.isWebApp;
  protected readonly links = footerLinks(this.config.isSMK());
  protected readonly firmName = OWNING_FIRM_NAME;
  protected readonly firmLogo = OWNING_FIRM_LOGO;
  readonly currentYear = new Date().getFullYear();

  /** Picture of the waves drawn above the footer. */
  @Input() waves?: string | null;

  navigateTo(route: string): void {
    // the quit-smoking program has no dashboard tab
    const target = route === DASHBOARD_ROUTE && this.config.isSMK() ? HOME_ROUTE : route;
    void this.navController.navigateForward(target);
  }

  protected onLink(event: Event, route: string): void {
    event.preventDefault();
    this.navigateTo(route);
  }
}
