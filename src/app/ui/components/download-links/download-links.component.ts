import { Component, Input, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { TranslatePipe } from '@ngx-translate/core';

/** The two store badges that lead to the program's app. */
@Component({
  selector: 'lm-download-links',
  imports: [TranslatePipe],
  templateUrl: './download-links.component.html',
  styleUrl: './download-links.component.scss',
  host: { '[class.lm-download-links--mini]': 'miniVersion' },
})
export class DownloadLinksComponent {
  private readonly program = inject(LumoraConfig).program;

  protected readonly appStoreUrl = this.program.appStoreUrl;
  protected readonly googlePlayUrl = this.program.googlePlayUrl;

  /** The compact layout of the web footer. */
  @Input() miniVersion = false;
}
