/*
 * Renders the card with real translations and checks it through its DOM and its two outputs. Each
 * test calls setUp, which configures TestBed, creates the card, applies the inputs, renders once
 * and then starts recording emissions. Elements are found by their data-e2e attribute, so the
 * tests depend on those names and not on the styling classes.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import {
  ProgramPathComponent,
  ProgramPathModule,
  type ProgramPathOption,
} from './program-path.component';

/**
 * Has every field the card needs for its full form; tests spread it and override one field, with
 * undefined standing for an absent one.
 */
const WEIGHT_LOSS: ProgramPathOption = {
  value: 'MFE_WL',
  icon: 'weight-loss-icon',
  label: 'path.label',
  description: 'path.short',
  extendedDescription: 'path.long',
};

/**
 * Inputs given here override the default data as well, because they are spread after it.
 */
function setUp(inputs: Partial<ProgramPathComponent> = {}) {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [ProgramPathModule],
    providers: [provideMockStore(), provideTranslateService({ fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  // The short and long texts differ in a single word, so an assertion on the description tells
  // which of the two is shown.
  translate.setTranslation('en', {
    path: { label: 'Weight loss', short: '<span>Short</span>', long: '<span>Long</span>' },
    common: { continue: 'Continue', show_more: 'Show more', show_less: 'Show less' },
    pick: 'Take me there',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(ProgramPathComponent);
  // Inputs are written straight onto the instance, which does not mark an OnPush view as changed.
  // They therefore have to be in place before the first detectChanges, which renders the new view
  // in any case.
  Object.assign(fixture.componentInstance, { data: WEIGHT_LOSS, ...inputs });
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const card = fixture.componentInstance;
  // Counting starts after the first render. The emitters do not replay, so only what a test
  // triggers itself is recorded.
  const emitted = { extended: 0, picked: [] as unknown[] };
  card.descriptionExtended.subscribe(() => (emitted.extended += 1));
  card.pathSelected.subscribe((value) => emitted.picked.push(value));
  // Gives null when the element is absent, which keeps that case apart from an element with empty
  // text.
  const text = (testId: string) =>
    root.querySelector(`[data-e2e="${testId}"]`)?.textContent?.trim() ?? null;
  return { fixture, root, card, emitted, text };
}

describe('ProgramPathComponent', () => {
  it.each([
    { colorInversed: false, icon: 'weight-loss-icon', src: 'assets/imgs/weight-loss-icon.svg' },
    {
      colorInversed: true,
      icon: 'weight-loss-icon',
      src: 'assets/imgs/weight-loss-icon-white.svg',
    },
    { colorInversed: true, icon: undefined, src: null },
  ])('icon $icon, inversed $colorInversed: image $src', ({ colorInversed, icon, src }) => {
    const { root } = setUp({ colorInversed, data: { ...WEIGHT_LOSS, icon } });
    // A card without an icon renders no img at all; the fallback turns the undefined of the
    // missing element into the null used in the table.
    expect(root.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(root.classList.contains('inversed')).toBe(colorInversed);
  });

  it('toggles between the short and long texts, reporting each toggle', () => {
    const { fixture, root, emitted, text } = setUp();
    const more = root.querySelector('[data-e2e="program-path-more"]') as HTMLButtonElement;
    expect(text('program-path-description')).toBe('Short');
    // A click runs the template's listener, which marks the OnPush view for checking, so the next
    // detectChanges picks up the new state.
    more.click();
    fixture.detectChanges();
    expect(text('program-path-description')).toBe('Long');
    expect(text('program-path-more')).toBe('Show less');
    expect(root.classList.contains('extended')).toBe(true);
    more.click();
    fixture.detectChanges();
    expect(text('program-path-description')).toBe('Short');
    // Opening and closing each count as one report.
    expect(emitted.extended).toBe(2);
  });

  it('with extending switched off the text still toggles, without a report', () => {
    const { fixture, root, emitted, text } = setUp({ extendableDescription: false });
    (root.querySelector('[data-e2e="program-path-more"]') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(text('program-path-description')).toBe('Long');
    expect(emitted.extended).toBe(0);
  });

  it('a card without a long text has no read-more link', () => {
    const { root } = setUp({ data: { ...WEIGHT_LOSS, extendedDescription: undefined } });
    expect(root.querySelector('[data-e2e="program-path-more"]')).toBeNull();
  });

  it.each([
    { buttonLabel: 'pick', shown: 'Take me there' },
    { buttonLabel: '', shown: 'Continue' },
  ])(
    'button label "$buttonLabel" shows "$shown" and reports the card value',
    ({ buttonLabel, shown }) => {
      const { root, card, emitted } = setUp({ buttonLabel });
      const button = root.querySelector('[data-e2e="program-path-button"]');
      expect(button?.textContent ?? '').toContain(shown);
      // Calls the handler with the value the template would pass from the card's data.
      card.selectPath(WEIGHT_LOSS.value);
      expect(emitted.picked).toEqual(['MFE_WL']);
    },
  );

  it('shows the badge and the language warning only when asked', () => {
    const plain = setUp();
    expect(plain.root.querySelector('[data-e2e="program-path-recommended"]')).toBeNull();
    expect(plain.root.querySelector('[data-e2e="program-path-language-warning"]')).toBeNull();
    // setUp configures TestBed again, which Angular refuses once a component has been created, so
    // the module is reset between the two cards.
    TestBed.resetTestingModule();
    const marked = setUp({ showRecommendedBadge: true, showLanguageWarning: true });
    expect(marked.root.querySelector('[data-e2e="program-path-recommended"]')).not.toBeNull();
    expect(marked.root.querySelector('[data-e2e="program-path-language-warning"]')).not.toBeNull();
  });
});
