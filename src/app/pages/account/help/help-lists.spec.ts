import {
  onboardingHeaderTitleMap,
  onboardingHeaderTitleMapWeb,
  onboardingsList,
  processOnboardingTypes,
  searchOnboardings,
  titleKeyOf,
} from './help-lists';

/**
 * Chains the build filter and the display filter without a search, and keeps just the type names,
 * in table order.
 */
const listed = (code: string, smokingType: string | null, hbkOrWl = false) =>
  onboardingsList(processOnboardingTypes(code, smokingType), hbkOrWl).map((entry) => entry.type);

describe('help lists', () => {
  // The two smoking entries account for the difference between 17 and 15: with a null smoking type
  // neither the tools nor the craving entry of any type is kept.
  it.each([
    ['smk', 'cigarette', false, 17],
    ['smk', 'vaping', false, 17],
    ['smk', 'smokeless_tobacco', false, 17],
    ['smk', null, false, 15],
    ['mfe', null, false, 20],
    ['mfe', null, true, 20],
    ['xa', null, false, 20],
    ['rk', null, false, 12],
  ])('the %s build with smoking type %s (hbk %s) lists %i entries', (code, type, hbk, count) => {
    expect(listed(code, type, hbk)).toHaveLength(count);
  });

  it.each([
    ['cigarette', ['smk_tools_cig', 'smokeCigCravingTool']],
    ['vaping', ['smk_tools_puff', 'smokePuffCravingTool']],
    ['smokeless_tobacco', ['smk_tools_smokeless', 'smokeDipCravingTool']],
    [null, []],
  ])('keeps the tools and craving entries of smoking type %s', (type, kept) => {
    const entries = listed('smk', type);
    // The pattern catches all six type-dependent names, so an entry of another smoking type
    // slipping through would break the exact match below.
    const smokingEntries = entries.filter((entry) => /^smk_tools_|CravingTool$/.test(entry));
    expect(smokingEntries).toEqual(kept);
    // The three graph explanations do not depend on the smoking type and stay listed for all users
    // of this build, even with a null type.
    expect(entries).toEqual(
      expect.arrayContaining([
        'cigarettesGraphWhatIsThis',
        'vapingGraphWhatIsThis',
        'dippingGraphWhatIsThis',
      ]),
    );
  });

  it('lists the dashboard of the edition and never the hidden entries', () => {
    expect(listed('mfe', null)).toContain('mfe_dashboard');
    expect(listed('mfe', null)).not.toContain('hbkwl_dashboard');
    // With the flag on, the entry that otherwise claims the shared dashboard header is dropped,
    // which leaves the header free for hbkwl_dashboard. That is why the count stays at 20 in both
    // editions.
    expect(listed('mfe', null, true)).toContain('hbkwl_dashboard');
    // the smoking program's self-assessment is shown by its quiz only
    expect(listed('smk', 'cigarette')).not.toContain('awarenessQuizSMK');
    for (const hidden of ['locked_reason', 'custom', 'hbkwlScale', 'mfe_home']) {
      expect(listed('mfe', null)).not.toContain(hidden);
      expect(listed('mfe', null, true)).not.toContain(hidden);
    }
  });

  it('has 19 phone titles and 26 web titles, the dashboard differing', () => {
    expect(Object.keys(onboardingHeaderTitleMap)).toHaveLength(19);
    // The web map spreads the 19 phone titles and lists eight keys of its own, one of which
    // replaces the dashboard title: 19 + 8 - 1 = 26.
    expect(Object.keys(onboardingHeaderTitleMapWeb)).toHaveLength(26);
    const dashboard = processOnboardingTypes('mfe', null).find((e) => e.type === 'mfe_dashboard')!;
    expect(titleKeyOf(dashboard, onboardingHeaderTitleMap)).toBe('tabs.home');
    expect(titleKeyOf(dashboard, onboardingHeaderTitleMapWeb)).toBe('tabs.dashboard');
    const extended = processOnboardingTypes('mfe', null).find(
      (e) => e.type === 'program_extended',
    )!;
    // This header is in neither map, so it comes back unchanged as its own title key.
    expect(titleKeyOf(extended, onboardingHeaderTitleMap)).toBe(
      'myjourney.program_extended_successfully',
    );
  });

  describe('search', () => {
    const texts: Record<string, string> = {
      'tabs.home': 'Home',
      'onboarding.hbkwl_dashboard_intro': 'Track your Weight Goals here',
    };
    // A key without a text comes back as itself, so it can still match a search by its own
    // letters.
    const translate = (key: string) => texts[key] ?? key;
    const candidates = processOnboardingTypes('mfe', null);

    // Without a search hbkwl_dashboard is hidden behind an earlier entry with the same header.
    // Here that earlier entry does not match the text, so the later one is the first left with the
    // header and is shown.
    it('ignores case and finds a later entry of a header by its body alone', () => {
      const found = searchOnboardings(
        candidates,
        'WEIGHT GOALS',
        onboardingHeaderTitleMap,
        translate,
      );
      expect(onboardingsList(found, false).map((entry) => entry.type)).toEqual(['hbkwl_dashboard']);
    });

    it('keeps every candidate with a header for an empty text', () => {
      const found = searchOnboardings(candidates, '', onboardingHeaderTitleMap, translate);
      // The same 20 entries as without a search, because an empty text only drops entries that the
      // display filter would drop anyway.
      expect(onboardingsList(found, false)).toHaveLength(20);
    });
  });
});
