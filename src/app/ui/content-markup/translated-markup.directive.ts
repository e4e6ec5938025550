import { Directive, Input } from '@angular/core';

/**
 * The app's own translated texts that carry markup (emphasis, line breaks, a terms link), bound
 * with the framework's sanitising. Only a translation key written in the template is bound
 * here (a lint rule checks it); anything from a back end goes through `[lmContentMarkup]`.
 */
@Directive({
  selector: '[lmTranslatedMarkup]',
  host: { '[innerHTML]': 'markup' },
})
export class TranslatedMarkupDirective {
  protected markup = '';

  @Input() set lmTranslatedMarkup(markup: string | null | undefined) {
    this.markup = markup ?? '';
  }
}
