/*
 * Opens the gears review modal with a fixed program, smoking type and video, and checks the texts,
 * the watch button and the actions it sends. Translations are generated so that a text shows its
 * own key in brackets, which lets a test see exactly which key the page picked. The open helper
 * does the whole setup and returns readers and taps; each test starts from its own call to it.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { getIntroduceGearsVideo } from '../../../store/content/exercises.selectors';
import { closeModal } from '../../../store/navigation/navigation.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { customUserActivity } from '../../../store/user-program/user-activity.actions';
import { OnboardingService } from '../../lessons/onboarding.service';
import { GearsReviewPageModule } from './gears-review.module';
import { GearsReviewPage } from './gears-review.page';

const VIDEO = { brightcove_key: 'gears-123', length: 90 };

/** Every text reads as its own key with a marker, so the page shows which key it used. */
function textsFor(keys: string[]): Record<string, unknown> {
  // Keys such as gears_review.Rgear become a nested object, group first and name second, the shape
  // the translation service resolves dotted keys against.
  const tree: Record<string, Record<string, string>> = {};
  for (const key of keys) {
    const [group, name] = key.split('.');
    // Copies what the group already holds before adding the name; otherwise each key would wipe
    // out the previous ones of its group.
    tree[group] = { ...tree[group], [name]: `[${name}]` };
  }
  return tree;
}

/**
 * Builds 20 keys for each of the five gears, 100 in all: four general ones and, for each of two
 * programs, two plain and six with a smoking suffix. Every combination exists, so a plain text on
 * the page means the page chose it, not that a suffixed key was missing.
 */
const ALL_KEYS = ['O', 'R', '1', '2', '3'].flatMap((gear) =>
  [
    'gear',
    'gear_title',
    'gear_review',
    'gear_practice',
    ...['smk', 'mfe'].flatMap((program) => [
      `gear_review_${program}`,
      `gear_practice_${program}`,
      ...['cig', 'puff', 'dip'].flatMap((suffix) => [
        `gear_review_${program}_${suffix}`,
        `gear_practice_${program}_${suffix}`,
      ]),
    ]),
  ].map((part) => `gears_review.${gear}${part}`),
);

/**
 * The program code is installed before the page is created, so it is in place when the page needs
 * it. Leaving out the smoking type, or passing undefined, gives vaping.
 */
function open(programCode: 'smk' | 'mfe' = 'smk', smokingType: string | undefined = 'vaping') {
  installGlobalConfig({ program: { programCode } });
  const onboarding = { checkShowingOnboarding: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, GearsReviewPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUserProgram, value: { smoking_type: smokingType } },
          { selector: getIntroduceGearsVideo, value: VIDEO },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: OnboardingService, useValue: onboarding },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Object spread replaces a whole group, so the generated gears texts are spread again inside
  // gears_review; without that, the few entries written by hand would be the only ones left.
  translate.setTranslation('en', {
    ...textsFor(ALL_KEYS),
    common: { watch_now: 'Watch now' },
    gears_review: {
      ...(textsFor(ALL_KEYS)['gears_review'] as object),
      practice: 'Practice',
      review: 'Review',
      Ogear_practice: '',
    },
  });
  translate.use('en');
  const store = TestBed.inject(MockStore);
  // The spy is set before the page exists, so actions sent during its creation would be recorded
  // too.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(GearsReviewPage);
  const page = fixture.componentInstance;
  // Must be set before the first change detection so that the first render already has its modal
  // handle.
  page.modal = { id: 'ion-overlay-7', dismiss: vi.fn(async () => true) };
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // the content element's own method, which jsdom lacks
  const scroll = vi.fn(async () => undefined);
  // Possible only after the first render, when the content element is in the DOM.
  Object.assign(host.querySelector('ion-content') as HTMLElement, { scrollToTop: scroll });
  // Collapses whitespace so that template indentation does not matter, and gives null for an
  // absent element, which tells it apart from an empty one.
  const text = (e2e: string) =>
    host.querySelector(`[data-e2e="${e2e}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Takes the raw inner HTML because the line break between the general and the program text is
  // part of what is checked.
  const descriptions = () =>
    Array.from(
      host.querySelectorAll('[data-e2e="gears-section-description"]'),
      (element) => element.innerHTML,
    );
  const tapGear = (name: string) => {
    (host.querySelector(`[data-e2e="gear-${name}"]`) as HTMLElement).click();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    host,
    store,
    text,
    descriptions,
    tapGear,
    scroll,
    onboarding,
    actions: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
  };
}

describe('GearsReviewPage', () => {
  it('opens on the overview: no type line, its title, practice with the watch button first', () => {
    const { text, descriptions, host } = open();
    expect(text('gears-type')).toBeNull();
    expect(text('gears-title')).toBe('[Ogear_title]');
    expect(text('gears-section-0')).toContain('Practice');
    expect(text('gears-section-1')).toContain('Review');
    // A description joins the general text and the program text with a line break, practice first
    // and review second.
    expect(descriptions()).toEqual([
      '\n[Ogear_practice_smk]',
      '[Ogear_review]\n[Ogear_review_smk]',
    ]);
    const buttons = host.querySelectorAll('[data-e2e="gears-section-action"]');
    // One button in total, and the next check finds it in the first section, so the review section
    // has none.
    expect(buttons.length).toBe(1);
    expect(
      host
        .querySelector('[data-e2e="gears-section-0"] [data-e2e="gears-section-action"]')
        ?.textContent?.trim(),
    ).toBe('Watch now');
    expect(host.querySelector('[data-e2e="gear-O"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  // The rows show when a suffix applies. Vaping adds puff to the review of gear R but not to its
  // practice, and adds nothing on gear 3; cigarette adds cig to both texts of gear 2; the mfe row
  // stays plain.
  it.each<['smk' | 'mfe', string | undefined, string, string[]]>([
    [
      'smk',
      'vaping',
      'R',
      ['[Rgear_practice]\n[Rgear_practice_smk]', '[Rgear_review]\n[Rgear_review_smk_puff]'],
    ],
    [
      'smk',
      'cigarette',
      '2',
      ['[2gear_practice]\n[2gear_practice_smk_cig]', '[2gear_review]\n[2gear_review_smk_cig]'],
    ],
    [
      'smk',
      'smokeless_tobacco',
      '1',
      ['[1gear_practice]\n[1gear_practice_smk]', '[1gear_review]\n[1gear_review_smk_dip]'],
    ],
    [
      'smk',
      'vaping',
      '3',
      ['[3gear_practice]\n[3gear_practice_smk]', '[3gear_review]\n[3gear_review_smk]'],
    ],
    [
      'mfe',
      'vaping',
      '2',
      ['[2gear_practice]\n[2gear_practice_mfe]', '[2gear_review]\n[2gear_review_mfe]'],
    ],
  ])('%s program, %s: gear %s shows its texts', (program, smokingType, gear, expected) => {
    const { tapGear, descriptions, text, host } = open(program, smokingType);
    tapGear(gear);
    expect(descriptions()).toEqual(expected);
    expect(text('gears-type')).toBe(`[${gear}gear]`);
    expect(text('gears-title')).toBe(`[${gear}gear_title]`);
    expect(host.querySelector('[data-e2e="gears-section-action"]')).toBeNull();
    expect(host.querySelector(`[data-e2e="gear-${gear}"]`)?.getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The pressed mark has to leave the opening gear, not just appear on the new one.
    expect(host.querySelector('[data-e2e="gear-O"]')?.getAttribute('aria-pressed')).toBe('false');
  });

  // The second tap is on the gear already shown, so a page that skipped repeated taps would keep
  // the puff text and scroll only once.
  it('reads the smoking type again at each switch and scrolls to the top, the same gear included', () => {
    const { tapGear, descriptions, store, scroll } = open('smk', 'vaping');
    tapGear('R');
    expect(descriptions()[1]).toContain('Rgear_review_smk_puff');
    store.overrideSelector(getCurrentUserProgram, { smoking_type: 'cigarette' });
    // Makes the store emit the changed smoking type; the text is then read after the next tap.
    store.refreshState();
    tapGear('R');
    expect(descriptions()[1]).toContain('Rgear_review_smk_cig');
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('the watch button asks for the gears animation every time, forced', () => {
    const { host, onboarding, fixture } = open();
    const watch = () =>
      (host.querySelector('[data-e2e="gears-section-action"] ion-button') as HTMLElement).click();
    watch();
    watch();
    fixture.detectChanges();
    // Two identical calls show that nothing is remembered between taps and that both carry the
    // forced flag and the video from the store.
    expect(onboarding.checkShowingOnboarding.mock.calls).toEqual([
      [{ type: 'introduceGears', video: VIDEO, forceOnboarding: true }],
      [{ type: 'introduceGears', video: VIDEO, forceOnboarding: true }],
    ]);
  });

  // Calls the handler directly, since the rendered sections offer no button with such a code.
  // Neither the animation nor any action may follow.
  it('ignores an action code it does not know', () => {
    const { page, onboarding, actions } = open();
    page.onAction('somethingElse');
    expect(onboarding.checkShowingOnboarding).not.toHaveBeenCalled();
    expect(actions()).toEqual([]);
  });

  it('offers its introduction and records a page view on every entry', () => {
    // Only Date is frozen, which makes the timestamp predictable while real timers keep running.
    vi.useFakeTimers({ now: new Date('2026-03-08T07:30:00Z'), toFake: ['Date'] });
    try {
      const { page, onboarding, actions } = open();
      // Ionic calls this hook when a page has been entered; here it is called by hand, twice, to
      // stand for two visits.
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      expect(onboarding.checkShowingOnboarding.mock.calls).toEqual([
        [{ type: 'gears_review' }],
        [{ type: 'gears_review' }],
      ]);
      const view = customUserActivity({
        payload: { activity_at: '2026-03-08T07:30:00.000Z', kind: 'page_view', name: 'gears' },
      });
      expect(actions()).toEqual([view, view]);
    } finally {
      // In finally, so a failed expectation cannot leave the frozen clock to later tests.
      vi.useRealTimers();
    }
  });

  // The id in the action is the one from the handle set in open, so other modals in the stack are
  // not addressed.
  it('the close button closes only its own modal', () => {
    const { host, actions } = open();
    (host.querySelector('lm-close-button ion-button') as HTMLElement).click();
    expect(actions()).toEqual([closeModal({ payload: { modalId: 'ion-overlay-7' } })]);
  });
});
