/*
 * Holds the state of a card dialog: its content, its layout settings and the events its host can
 * listen to. On init the given settings are laid over the platform's defaults into one complete
 * set, and the getters derive the text alignment and the CSS classes from that set and from the
 * content.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  type ActionDialogButton,
  type ActionDialogContent,
  type ActionDialogSettings,
  defaultActionDialogSettings,
} from './action-dialog.model';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { ActionDialogMediaComponent } from './action-dialog-media.component';
import { ContentMarkupDirective } from '../../content-markup/content-markup.directive';

/** The app's card dialog: header, body, an optional video and up to two buttons. */
@Component({
  selector: 'lm-action-dialog',
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ActionDialogMediaComponent,
    ContentMarkupDirective,
  ],
  templateUrl: './action-dialog.component.html',
  styleUrl: './action-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.desktop]': 'isDesktop' },
})
export class ActionDialogComponent implements OnInit {
  private readonly config = inject(LumoraConfig);

  @Input() content: ActionDialogContent = {};
  /** Merged over the defaults once, when the dialog starts. */
  @Input() settings: ActionDialogSettings = {};

  @Output() readonly mainAction = new EventEmitter<void>();
  @Output() readonly dismiss = new EventEmitter<void>();
  @Output() readonly mediaPlayed = new EventEmitter<void>();

  /**
   * Reads config, and applied below reads this field in turn; field initializers run from top to
   * bottom, so the order of the three matters.
   */
  protected readonly isDesktop = this.config.isWebApp === true;
  protected applied = defaultActionDialogSettings(this.isDesktop);

  ngOnInit(): void {
    // Drops keys set to undefined, which the spread would otherwise copy over a default; null is
    // kept and does override. With { size: undefined, anchor: 'top' } the size stays 'auto' and
    // the anchor becomes 'top'.
    const given = Object.entries(this.settings ?? {}).filter(([, value]) => value !== undefined);
    this.applied = { ...defaultActionDialogSettings(this.isDesktop), ...Object.fromEntries(given) };
  }

  /**
   * A given 'right' holds at size 'auto'; at size 'half' the result is 'center' all the same.
   */
  get textAlignment(): string {
    return this.applied.size === 'auto' ? this.applied.textAlignment : 'center';
  }

  /**
   * The defaults on a phone, without media, give text-alignment--left, size--auto,
   * anchored-to-bottom and has-background-image.
   */
  get cardClasses(): string[] {
    const classes = [
      `text-alignment--${this.textAlignment}`,
      `size--${this.applied.size}`,
      `anchored-to-${this.applied.anchor}`,
    ];
    if (this.applied.hasBackgroundImage) {
      classes.push('has-background-image');
    }
    // A media record whose source is null or absent does not count as media here.
    if (this.content?.media?.source) {
      classes.push('has-media');
    }
    return classes;
  }

  protected isLink(button: ActionDialogButton): boolean {
    return button.type === 'link';
  }
}
