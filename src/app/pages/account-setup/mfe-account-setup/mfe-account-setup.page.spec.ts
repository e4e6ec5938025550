/*
 * Tests the track-choice wizard from its first slide to the final pick, with a mock store, a fake
 * swiper and a fake analytics service. The open helper starts the page with a given pending set-up
 * record, waits for the slider and returns small tools for tapping Next, ticking answers and
 * reading the dots. The tests walk the slides with these tools and check three results: the slide
 * reached, the order of the recommended tracks, and what is dispatched and tracked.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  accountSetupProcessExtended,
  type AccountSetupForm,
} from '../../../store/account/account.actions';
import { getPendingAccountSetup } from '../../../store/account/account.selectors';
import { rootGoTo } from '../../../store/navigation/navigation.actions';
import { ProgramType } from '../../../vocabulary/program-type';
import {
  defineFakeSwiperContainer,
  fakeSliderOf,
} from '../../../ui/step-wizard/step-wizard.spec-helper';
import { MfeAccountSetupPageModule } from './mfe-account-setup.module';
import { COMPLETED_MFE_EXTENSION_ONBOARDING, MfeAccountSetupPage } from './mfe-account-setup.page';

/**
 * The language "es" matters here: together with the weight-loss card it triggers the language
 * warning. The cast lets the record leave out other fields of the form.
 */
const PENDING: AccountSetupForm = {
  language_code: 'es',
  first_name: 'Sam',
  last_name: 'Seal',
  age: 40,
  gender: 'female',
} as AccountSetupForm;

/**
 * Call with null to start the page without a pending record, as in the test that leads back to the
 * basic set-up. Leaving the argument out uses PENDING.
 */
async function open(pending: AccountSetupForm | null = PENDING) {
  installGlobalConfig({ program: { programCode: 'mfe' } });
  // The fake swiper element is defined before the page is created, so that the template's carousel
  // finds it.
  defineFakeSwiperContainer();
  const analytics = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, MfeAccountSetupPageModule],
    providers: [
      provideMockStore({ selectors: [{ selector: getPendingAccountSetup, value: pending }] }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  // The spy is set before the page exists, so actions dispatched during its start would be
  // recorded too and would show up in the exact lists compared below.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  const fixture = TestBed.createComponent(MfeAccountSetupPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Slides can be moved only once the slider is ready. The default value keeps firstValueFrom from
  // rejecting if the stream completes without emitting.
  await firstValueFrom(page.sliderReady$, { defaultValue: undefined });
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const slider = fakeSliderOf(host);
  const find = (e2e: string) => host.querySelector(`[data-e2e="${e2e}"]`) as HTMLElement | null;
  // Draws, waits for pending async work such as promises inside the Ionic elements, then draws
  // again to show what that work changed.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const next = async () => {
    find('mfe-setup-next')?.click();
    await render();
  };
  // Clicks the native input inside the option, so the answer takes the same path through the
  // template as a user's tap. A second call with the same value is a second tap.
  const answer = async (question: string, value: string) => {
    (
      host.querySelector(
        `[data-e2e="mfe-setup-option-${question}-${value}"] input`,
      ) as HTMLInputElement
    ).click();
    await render();
  };
  const nextDisabled = () => (find('mfe-setup-next') as HTMLIonButtonElement).disabled;
  // Returns null when the indicator is not drawn, which is expected on the two opening slides.
  // Otherwise activeDot counts from 0, and is -1 if no dot is active.
  const dots = () => {
    const indicator = find('mfe-setup-dots');
    if (!indicator) return null;
    const all = Array.from(indicator.querySelectorAll('.lm-dotted-steps__dot'));
    return {
      dots: all.length,
      activeDot: all.findIndex((dot) => dot.classList.contains('lm-dotted-steps__dot--active')),
    };
  };
  return {
    fixture,
    page,
    host,
    slider,
    dispatch,
    analytics,
    find,
    next,
    answer,
    nextDisabled,
    dots,
    render,
  };
}

describe('MfeAccountSetupPage', () => {
  // The slides have indexes 0 to 5, and the dots start at index 2, so index 2 gives dot 0. From
  // content engagement at index 3, the answer "uncomfortable" jumps over weight tracking at 4 to
  // the recommendations at 5, which is dot 3.
  it('walks the questions with their dots, skips the weight slide after a content refusal', async () => {
    const { page, slider, next, answer, nextDisabled, dots } = await open();
    expect(dots()).toBeNull();
    await next();
    expect(dots()).toBeNull();
    await next();
    expect(page.getSlideIdentifier()).toBe('mainGoal');
    expect(dots()).toEqual({ dots: 4, activeDot: 0 });
    expect(nextDisabled()).toBe(true);
    await answer('mainGoal', 'losing_weight');
    expect(nextDisabled()).toBe(false);
    await next();
    expect(dots()).toEqual({ dots: 4, activeDot: 1 });
    expect(nextDisabled()).toBe(true);
    await answer('contentEngagement', 'neutral');
    // This question takes a single answer, so the second tap replaces "neutral" instead of adding
    // to it.
    await answer('contentEngagement', 'uncomfortable');
    expect(page.contentEngagementModel.value).toEqual(['uncomfortable']);
    await next();
    expect(page.getSlideIdentifier()).toBe('recommendedPrograms');
    expect(slider.activeIndex).toBe(5);
    expect(dots()).toEqual({ dots: 4, activeDot: 3 });
    expect(page.recommendedPaths.map((card) => card.value)).toEqual(['MFE_ME', 'MFE_WL']);
  });

  it('a goal written in the text box alone enables Next, spaces included', async () => {
    const { page, next, nextDisabled, render } = await open();
    await next();
    await next();
    // Two spaces count as an entered goal for the Next button, since the page compares the text
    // with the empty string without trimming it.
    page.form.get('customGoal')?.setValue('  ');
    await render();
    expect(nextDisabled()).toBe(false);
    page.form.get('customGoal')?.setValue('');
    await render();
    expect(nextDisabled()).toBe(true);
  });

  // The goal "losing_weight" with a comfortable and a neutral answer puts MFE_WL first. The test
  // then picks the second card, to show that the user's pick is sent and not the recommendation.
  it('recommends weight loss from the goal and finishes with the pick, once, without the goal text', async () => {
    const { page, dispatch, analytics, next, answer, find, render } = await open();
    await next();
    await next();
    await answer('mainGoal', 'losing_weight');
    page.form.get('customGoal')?.setValue('my own words');
    await next();
    await answer('contentEngagement', 'comfortable');
    await next();
    await answer('weightTracking', 'neutral');
    await next();
    expect(page.recommendedPaths.map((card) => card.value)).toEqual(['MFE_WL', 'MFE_ME']);
    // the weight-loss card is in English only, and the payload is Spanish
    expect(
      find('mfe-setup-path-MFE_WL')?.querySelector('[data-e2e="program-path-language-warning"]'),
    ).not.toBeNull();
    expect(
      find('mfe-setup-path-MFE_ME')?.querySelector('[data-e2e="program-path-language-warning"]'),
    ).toBeNull();

    // Both picks are made in the same turn, before any redraw could disable a button, so the
    // page's own guard has to drop the second one.
    page.onPathSelected('MFE_ME');
    page.onPathSelected('MFE_WL');
    await render();
    const sent = dispatch.mock.calls.map(([action]) => action);
    // The whole list is compared, so this also proves that walking the slides and answering
    // dispatched nothing.
    expect(sent).toEqual([
      accountSetupProcessExtended({
        payload: { userProgram: PENDING, content_program: ProgramType.MfeMindfulEating },
      }),
    ]);
    expect(analytics.trackEvent).toHaveBeenCalledTimes(1);
    expect(analytics.trackEvent).toHaveBeenCalledWith(COMPLETED_MFE_EXTENSION_ONBOARDING, {
      selectedGoals: ['losing_weight'],
      hasCustomGoal: true,
      foodContentRelationship: ['comfortable'],
      weightTrackRelationship: ['neutral'],
      selectedTrack: 'MFE_ME',
    });
    // The event tells that a custom goal exists, through hasCustomGoal, but must not contain its
    // words. Searching the serialised calls covers all fields, including ones added later.
    expect(JSON.stringify(analytics.trackEvent.mock.calls)).not.toContain('my own words');
    const buttons = find('mfe-setup-recommended')?.querySelectorAll('lm-action-button ion-button');
    expect(Array.from(buttons ?? []).map((b) => (b as HTMLIonButtonElement).disabled)).toEqual([
      true,
      true,
    ]);
  });

  it('without a set-up record a pick leads back to the basic set-up and saves nothing', async () => {
    const { page, dispatch, analytics } = await open(null);
    page.onPathSelected('MFE_WL');
    // The redirect is the sole action: no set-up is submitted and, as checked next, no completion
    // event is tracked.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      rootGoTo({ payload: { route: 'account-setup' } }),
    ]);
    expect(analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('tapping a ticked goal clears it, and the counter counts down from 500', async () => {
    const { page, next, answer, find, render } = await open();
    await next();
    await next();
    await answer('mainGoal', 'becoming_more_self_aware');
    // The second tap on the same option unticks it, leaving an empty list and not a duplicate
    // entry.
    await answer('mainGoal', 'becoming_more_self_aware');
    expect(page.mainGoalModel.value).toEqual([]);
    expect(find('mfe-setup-counter')?.textContent?.trim()).toBe('500 / 500');
    // The text is exactly as long as the limit, so the counter has to reach 500 - 500 = 0.
    page.form.get('customGoal')?.setValue('x'.repeat(500));
    await render();
    expect(find('mfe-setup-counter')?.textContent?.trim()).toBe('0 / 500');
  });
});
