/*
 * Backs the narrow about screen, which can open the company website and share the program's web
 * address with a translated message. Share support is asked for once, at construction, and the
 * answer lands in a signal, so the OnPush view still updates when the promise settles after the
 * first render.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { appLogger } from '../../../core/logger/logger.service';
import { SharePlugin } from '../../../platform/share-plugin.service';
import { AboutBase } from './about-base';

/** The about tab of the narrow layout. */
@Component({
  selector: 'lm-account-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about.component.html',
  styleUrl: './about.component.scss',
  standalone: false,
})
export class AboutComponent extends AboutBase {
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharePlugin = inject(SharePlugin);

  protected readonly web = false;
  protected readonly website = this.config.env.companyWebsite;
  /**
   * Stays false until the plugin answers, and a rejected check counts as no support.
   */
  readonly canShare = signal(false);

  constructor() {
    super();
    this.sharePlugin.canShare().then(
      (can) => this.canShare.set(can),
      () => this.canShare.set(false),
    );
  }

  openWebsite(): void {
    void this.browser.goTo(this.config.env.companyWebsiteUrl);
  }

  async share(): Promise<void> {
    // Tracked before the plugin call, so a cancelled or failed share is counted too.
    this.analytics.trackEvent('shared-app');
    const text = this.translate.instant('account_menu.about.share_message', {
      programName: this.programName,
    }) as string;
    try {
      await this.sharePlugin.share(text, this.config.program.webUrl);
    } catch (error) {
      // The optional chaining lets a null rejection through to the log instead of throwing here.
      if ((error as { message?: unknown } | null)?.message !== 'Share canceled') {
        appLogger.logToConsole('Share API error ', error);
      }
    }
  }
}
