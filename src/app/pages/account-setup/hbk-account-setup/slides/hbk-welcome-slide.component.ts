/*
 * Draws the opening slide of the hbk set-up with translated texts and a language select. The
 * options and the preselected language are read once, when the component is created. A choice is
 * not applied here: the select's change event is passed on through languageChange, and the parent
 * has to act on it.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { CirclesBackgroundComponent } from '../../../../ui/components/circles-background/circles-background.component';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';

/** The first slide: the welcome and the language chooser. */
@Component({
  selector: 'lm-hbk-welcome-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, CirclesBackgroundComponent, ContentMarkupDirective],
  template: `
    <section class="hbk-setup__slide" data-e2e="hbk-setup-welcome">
      <lm-circles-background />
      <h1
        class="hbk-setup__title"
        [lmContentMarkup]="'account_setup.joining_this_program_took' | translate"
      ></h1>
      <p
        class="hbk-setup__text"
        [lmContentMarkup]="'account_setup.were_so_happy_youre_here' | translate"
      ></p>
      <ion-select
        class="hbk-setup__language"
        interface="popover"
        fill="outline"
        labelPlacement="stacked"
        [label]="'account_setup.choose_language' | translate"
        [value]="currentLanguage"
        (ionChange)="languageChange.emit($event)"
        data-e2e="hbk-setup-language"
      >
        @for (option of languageOptions; track option.value) {
          <ion-select-option [value]="option.value">{{
            option.label | translate
          }}</ion-select-option>
        }
      </ion-select>
    </section>
  `,
})
export class HbkWelcomeSlideComponent {
  /**
   * Must stay above currentLanguage, because field initialisers run in order and that one reads
   * this service.
   */
  private readonly translate = inject(TranslateService);

  readonly languageOptions = inject(LumoraConfig).getLanguageOptions();
  /**
   * The first non-empty value wins: the language in use, then the fallback language, then "en".
   * Using || rather than ?? means an empty string is passed over as well. The field is not updated
   * when the language changes later.
   */
  readonly currentLanguage =
    this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';

  /** The chooser's change event. */
  @Output() readonly languageChange = new EventEmitter<Event>();
}
