import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ContentMarkupDirective } from '../../content-markup/content-markup.directive';

/** The logo-and-intro block at the top of the sign-in pages. */
@Component({
  selector: 'lm-icon-title-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentMarkupDirective],
  templateUrl: './icon-title-container.component.html',
  styleUrl: './icon-title-container.component.scss',
  host: { '[class.desktop]': 'desktop' },
})
export class IconTitleContainerComponent {
  /** Address of the picture at the top. */
  @Input() icon?: string;
  @Input() intro?: string;
  @Input() subHeader?: string;
  /** Text with markup, sanitised. */
  @Input() subIntro?: string;
  @Input() desktop = false;
  /** Passed by the sign-in pages; not shown. */
  @Input() header?: string;
  @Input() showCompany = true;
}
