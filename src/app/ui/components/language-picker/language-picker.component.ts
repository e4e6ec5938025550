import { Component, inject } from '@angular/core';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { IonicModule } from '@ionic/angular';

/** A globe and a select of the program's languages; a choice switches the whole app at once. */
@Component({
  selector: 'lm-language-picker',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './language-picker.component.html',
  styleUrl: './language-picker.component.scss',
})
export class LanguagePickerComponent {
  private readonly translate = inject(TranslateService);
  private readonly config = inject(LumoraConfig);

  readonly languages = this.config.getLanguageOptions();

  get currentLanguage(): string | null {
    return this.translate.getCurrentLang();
  }

  handleLanguageChange(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof code === 'string' && code) {
      this.setLanguage(code);
    }
  }

  /** Nothing is stored or sent: the choice lasts until the app sets the language again. */
  setLanguage(code: string): void {
    this.translate.setFallbackLang(code);
    this.translate.use(code);
  }
}
