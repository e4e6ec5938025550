import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AboutBase } from './about-base';

/** The about block the account page shows under its tabs in the wide layout. */
@Component({
  selector: 'lm-account-about-web',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about.component.html',
  styleUrl: './about.component.scss',
  standalone: false,
})
export class AboutWebComponent extends AboutBase {
  protected readonly web = true;
  protected readonly website = this.config.env.companyWebsite;
  readonly canShare = (): boolean => false;

  share(): void {
    // the web block offers no share button
  }

  openWebsite(): void {
    // the web block offers no website button
  }
}
