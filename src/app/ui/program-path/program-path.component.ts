/*
 * Draws a card with a heading, a description that can switch to a longer text, and a button. Data
 * flows in through inputs, the getters derive the icon path and the text to show, and taps flow
 * out through two outputs. The one piece of state the card changes itself is boxExtended, which
 * selects the text, the toggle's label and chevron, and the host's height class. Styles are not
 * encapsulated, so the rules apply page-wide and rely on the lm-program-path prefix to stay on
 * this card.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  HostBinding,
  Input,
  NgModule,
  Output,
  ViewEncapsulation,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../components/action-button/action-button.component';
import { ContentMarkupDirective } from '../content-markup/content-markup.directive';

/** One track of the eating program as a card; all texts are translation keys. */
export interface ProgramPathOption {
  /**
   * Translation key of the heading.
   */
  label: string;
  /** What the card reports when its button is tapped. */
  value?: string;
  /** Rich text: each `span` is a line of its own with a bullet. */
  description: string;
  /**
   * Its presence is what makes the read-more button appear; without it the card keeps showing
   * `description`.
   */
  extendedDescription?: string;
  /** File stem of the heading icon under "assets/imgs/". */
  icon?: string;
  /** Button label the page gives the card it recommends; the card itself does not read it. */
  mainButtonLabel?: string;
  /** Button label the page gives the other card. */
  alternativeButtonLabel?: string;
}

/** A card that presents one program path and reports its button tap; choosing is the page's business. */
@Component({
  selector: 'lm-program-path',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showRecommendedBadge) {
      <span class="lm-program-path__badge" data-e2e="program-path-recommended">
        {{ 'account_setup.mfe_diagnostic_onboarding.slides.recommended' | translate }}
      </span>
    }
    <h2 class="lm-program-path__heading">
      @if (iconSrc) {
        <img class="lm-program-path__icon" [src]="iconSrc" alt="" />
      }
      <span>{{ data?.label ?? '' | translate }}</span>
    </h2>
    @if (showLanguageWarning) {
      <p class="lm-program-path__warning" data-e2e="program-path-language-warning">
        <ion-icon name="warning-outline" aria-hidden="true" />
        {{
          'account_setup.mfe_diagnostic_onboarding.path_description.only_available_in_english'
            | translate
        }}
      </p>
    }
    <div
      class="lm-program-path__description"
      data-e2e="program-path-description"
      [lmContentMarkup]="shownDescription ? (shownDescription | translate) : ''"
    ></div>
    @if (data?.extendedDescription) {
      <button
        type="button"
        class="lm-program-path__more"
        data-e2e="program-path-more"
        (click)="toggleDescriptionBox()"
      >
        {{ (boxExtended ? 'common.show_less' : 'common.show_more') | translate }}
        <ion-icon [name]="boxExtended ? 'chevron-up' : 'chevron-down'" aria-hidden="true" />
      </button>
    }
    <div class="lm-program-path__button">
      <lm-action-button
        type="button"
        data-e2e="program-path-button"
        [label]="buttonLabel || 'common.continue' | translate"
        [canClick]="!disabled"
        [color]="colorInversed ? 'white' : 'action'"
        (action)="selectPath(data?.value)"
      />
    </div>
  `,
  styles: `
    lm-program-path {
      position: relative;
      display: block;
      max-height: 320px;
      overflow: hidden;
      margin: 16px auto;
      padding: 20px;
      border: 2px solid var(--ion-color-primary, #1f2d5a);
      border-radius: 16px;
      background: #ffffff;
      color: #1f2d5a;
      text-align: left;
      transition: max-height 0.3s linear;
    }
    lm-program-path.extended {
      max-height: 900px;
    }
    lm-program-path.inversed {
      border-color: #ffffff;
      background: var(--ion-color-primary, #1f2d5a);
      color: #ffffff;
    }
    /* above the title, in the flow: a long title no longer runs under it */
    .lm-program-path__badge {
      display: inline-block;
      margin: 0 0 8px;
      padding: 2px 8px;
      border-radius: 8px;
      background: var(--ion-color-action, #c2410c);
      color: var(--ion-color-action-contrast, #ffffff);
      font-size: 12px;
      font-weight: 700;
    }
    .lm-program-path__heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0 0 8px;
      font-size: 20px;
      font-weight: 700;
    }
    .lm-program-path__icon {
      width: 32px;
      height: 32px;
    }
    .lm-program-path__warning {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 0 8px;
      font-weight: 600;
    }
    .lm-program-path__description span {
      display: block;
    }
    .lm-program-path__description span::before {
      content: '\\2022  ';
    }
    .lm-program-path__more {
      padding: 4px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font-weight: 700;
      text-decoration: underline;
      cursor: pointer;
    }
    .lm-program-path__button {
      max-width: 320px;
      margin: 12px auto 0;
    }
  `,
  // the description is markup from the translations, styled by the rules above
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ProgramPathComponent {
  /**
   * May be unset, in which case the heading is empty and there is no icon or read-more button.
   * With OnPush, the page has to bind a new object for a change to show, as editing the old one in
   * place does not trigger a check.
   */
  @Input() data?: ProgramPathOption;
  /**
   * Switches three things together: the host's `inversed` class, the white variant of the icon
   * file and the colour of the button.
   */
  @Input() colorInversed = false;
  @Input() showRecommendedBadge = false;
  @Input() showLanguageWarning = false;
  /**
   * Governs only whether a toggle is reported through `descriptionExtended`; the text expands and
   * collapses either way.
   */
  @Input() extendableDescription = true;
  /**
   * Translation key; undefined and the empty string both fall back to 'common.continue'.
   */
  @Input() buttonLabel?: string;
  /** Holds the button, e.g. once a pick has been sent. */
  @Input() disabled = false;

  /**
   * Carries the `value` of the card's data, or undefined when the data has none.
   */
  @Output() readonly pathSelected = new EventEmitter<string | undefined>();
  /**
   * Fires on expanding and on collapsing alike and has no payload, so a listener that needs the
   * state must track it itself.
   */
  @Output() readonly descriptionExtended = new EventEmitter<void>();

  /**
   * The class raises the host's max-height from 320px to 900px. The host hides its overflow, so a
   * long text would be cut off without it.
   */
  @HostBinding('class.extended') boxExtended = false;

  @HostBinding('class.inversed') get inversed(): boolean {
    return this.colorInversed;
  }

  /**
   * Null makes the template leave the image out. The inverted variant is a separate file:
   * 'weight-loss-icon' becomes 'assets/imgs/weight-loss-icon-white.svg', so each icon used on an
   * inverted card needs both files.
   */
  get iconSrc(): string | null {
    const icon = this.data?.icon;
    return icon ? `assets/imgs/${icon}${this.colorInversed ? '-white' : ''}.svg` : null;
  }

  /**
   * Falls back to the short text when the box is extended but there is no long one. It is
   * undefined while there is no data, and the template then passes an empty string on without
   * calling the translate pipe.
   */
  get shownDescription(): string | undefined {
    return this.boxExtended && this.data?.extendedDescription
      ? this.data.extendedDescription
      : this.data?.description;
  }

  /**
   * The state flips before the event goes out, so a listener that reads the card already sees the
   * new value. The redraw comes from the template's click listener; a call from elsewhere would
   * not mark the OnPush view by itself.
   */
  toggleDescriptionBox(): void {
    this.boxExtended = !this.boxExtended;
    if (this.extendableDescription) {
      this.descriptionExtended.emit();
    }
  }

  /**
   * Emits whatever `disabled` says; that input acts only through the button's `canClick`.
   */
  selectPath(value: string | undefined): void {
    this.pathSelected.emit(value);
  }
}

/**
 * The component is not standalone, so pages get it by importing this module. What its template
 * uses has to be listed in the imports here.
 */
@NgModule({
  declarations: [ProgramPathComponent],
  imports: [IonicModule, TranslatePipe, ActionButtonComponent, ContentMarkupDirective],
  exports: [ProgramPathComponent],
})
export class ProgramPathModule {}
