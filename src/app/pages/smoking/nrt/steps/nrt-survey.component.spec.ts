/*
 * Renders the survey with its module and step counter, and checks that an answer ends up in the
 * newest question set. `render` shows the product survey and returns helpers that read the page
 * afresh at each call. The test then moves on, swaps the set and answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../../testing/global-config';
import { NrtStep, questionSetFrom } from '../nrt.model';
import { NrtStepsCounterService } from '../nrt-steps-counter.service';
import { NrtPageModule } from '../nrt.module';
import { NRT_TRANSLATIONS } from '../nrt.spec-helper';
import { NrtSurveyComponent } from './nrt-survey.component';

/**
 * A function, so that the test can ask for a second set in mid-survey.
 */
const productSet = () => questionSetFrom(NRT_TRANSLATIONS.en.nrt.product_survey.questions);

describe('NrtSurveyComponent', () => {
  function render() {
    installGlobalConfig({ program: { programCode: 'smk' } });
    TestBed.configureTestingModule({
      imports: [NrtPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideMockStore(),
        NrtStepsCounterService,
      ],
    });
    // The component injects this same instance, so calling `next` here moves the survey on the
    // page.
    const counters = TestBed.inject(NrtStepsCounterService);
    const fixture = TestBed.createComponent(NrtSurveyComponent);
    const selected = vi.fn();
    fixture.componentInstance.selected.subscribe(selected);
    // Both inputs are set before the first `detectChanges`, because `ngOnInit` reads them to start
    // the counter.
    fixture.componentRef.setInput('nrtStep', NrtStep.PRODUCT_SURVEY);
    fixture.componentRef.setInput('questions', productSet());
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const statement = () => host.querySelector('[data-e2e="nrt-survey-statement"]')?.textContent;
    const answer = (label: string) =>
      Array.from(host.querySelectorAll<HTMLElement>('lm-radio-list-item')).find((item) =>
        item.textContent?.includes(label),
      );
    return { fixture, counters, selected, statement, answer };
  }

  it('puts the answer into the question set it was last given, however late that came', () => {
    const { fixture, counters, selected, statement, answer } = render();
    counters.next(NrtStep.PRODUCT_SURVEY);
    counters.next(NrtStep.PRODUCT_SURVEY);
    fixture.detectChanges();
    expect(statement()).toBe('First cigarettes?');

    // the translations come again while the third question is shown: a new set, new objects
    const fresh = productSet();
    fixture.componentRef.setInput('questions', fresh);
    fixture.detectChanges();
    answer('31 - 60 minutes')!.click();
    fixture.detectChanges();

    // The set stores the answer's key, not the label that was clicked. A component still drawing
    // the old set would have written the answer there instead.
    expect(fresh['first_cig_after_30_min'].resultKey).toBe('sixtyMinutes');
    expect(selected).toHaveBeenCalledOnce();
    // The click itself marks the component for checking, so the mark shows although the set is
    // still the same object.
    expect(answer('31 - 60 minutes')!.querySelector('[aria-checked="true"]')).not.toBeNull();
  });
});
