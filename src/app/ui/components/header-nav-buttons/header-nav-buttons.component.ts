import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonComponent } from '../back-button/back-button.component';
import { CloseButtonComponent } from '../close-button/close-button.component';
import { ContentMarkupDirective } from '../../content-markup/content-markup.directive';
import { LabelComponent } from '../label/label.component';

/** Colours on which the title is drawn in white as well. */
const LIGHT_ON_DARK_COLORS = new Set(['white', 'blank']);

/** Window that the administration link opens in, so that repeated taps reuse one window. */
export const ADMIN_WINDOW_NAME = '_vqadmin';

/**
 * The administration address when it is safe to link: https, on the configured admin host, and
 * without credentials; null otherwise.
 */
export function adminLink(url: string | null | undefined, adminBaseUrl: string): string | null {
  if (!url) {
    return null;
  }
  try {
    const target = new URL(url);
    const allowed = new URL(adminBaseUrl);
    const safe =
      target.protocol === 'https:' &&
      target.host === allowed.host &&
      !target.username &&
      !target.password;
    return safe ? target.href : null;
  } catch {
    return null;
  }
}

/** The top bar of pages and modals: back button, title and close button. */
@Component({
  selector: 'lm-header-nav-buttons',
  imports: [
    IonicModule,
    TranslatePipe,
    BackButtonComponent,
    CloseButtonComponent,
    ContentMarkupDirective,
    LabelComponent,
  ],
  templateUrl: './header-nav-buttons.component.html',
  styleUrl: './header-nav-buttons.component.scss',
})
export class HeaderNavButtonsComponent {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  protected readonly adminWindow = ADMIN_WINDOW_NAME;
  protected adminHref: string | null = null;

  @Input() backButton = true;
  @Input() closeButton = true;
  @Input() closeIcon = 'close';
  @Input() color?: string;
  /** May hold markup; it goes through the framework's sanitiser. */
  @Input() title?: string | null;
  @Input() standaloneClient?: string | null;
  /** Closes every open modal instead of emitting `closeClick`. */
  @Input() autoClose = false;

  /** Shown only when it points at the configured administration host over https. */
  @Input() set adminUrl(url: string | null | undefined) {
    this.adminHref = adminLink(url, this.config.adminUrl);
  }

  @Output() readonly back = new EventEmitter<void>();
  @Output() readonly closeClick = new EventEmitter<void>();

  protected get whiteTitle(): boolean {
    return !!this.color && LIGHT_ON_DARK_COLORS.has(this.color);
  }

  onBack(): void {
    this.back.emit();
  }

  onClose(): void {
    if (this.autoClose) {
      this.store.dispatch(closeAllModals({}));
      return;
    }
    this.closeClick.emit();
  }
}
