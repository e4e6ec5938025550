/*
 * Renders a one-line version label, or nothing on production, from three values read out of the
 * config when the component is created. They are not read again, so a config that changes later
 * does not alter a line already on screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';

/** "v<version> <environment>" under the sign-in forms; production builds show nothing. */
@Component({
  selector: 'lm-app-version-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown) {
      <p class="lm-app-version-line">v{{ version }} {{ environment }}</p>
    }
  `,
  styleUrl: './app-version-line.component.scss',
})
export class AppVersionLineComponent {
  private readonly config = inject(LumoraConfig);

  /**
   * Decides whether the paragraph exists at all, not just whether it is visible.
   */
  readonly shown = !this.config.onProd();
  readonly version = this.config.getAppVersion();
  readonly environment = this.config.currentEnv();
}
