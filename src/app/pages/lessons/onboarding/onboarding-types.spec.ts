/*
 * Checks the dialog table, the lookups on it and the list of type names that is kept apart from
 * it. The table and the list have to hold the same types, because the service decides by the list
 * while the settings come from the table. The button tests feed table entries to
 * `onboardingButtons` to pin which text becomes the main action and which the dismiss action.
 */
import { helpScreenEntries, onboardingSettingsFor, onboardingTypes } from './onboarding-types';
import { isOnboardingType, ONBOARDING_TYPES, type OnboardingType } from './onboarding-type-names';
import { onboardingButtons } from './onboarding.page';

describe('onboarding settings table', () => {
  it.each([
    ['cravingTool', 'onboarding.welcome_to_craving_tool', 'onboarding.craving_tool_intro_mfe'],
    [
      'smokeDipCravingTool',
      'onboarding.welcome_to_wantometer',
      'onboarding.craving_tool_intro_smk_dip',
    ],
    ['activityGraphWhatIsThisXA', 'activity_graph.help_title', 'activity_graph.help_text_xa'],
    ['locked_reason', '', 'interstitials.module_locked_reason'],
  ])('%s has its own texts', (type, header, body) => {
    expect(onboardingSettingsFor(type)).toMatchObject({ header, body });
  });

  // Inherited names such as `toString` must not reach the object's prototype, and values that are
  // no strings give null instead of throwing.
  it.each(['lessons', 'toString', 'constructor', '', null, 3])('has no entry for %j', (type) => {
    expect(onboardingSettingsFor(type)).toBeNull();
  });

  // An empty object, not null: the type is known, but its settings travel in the action's
  // parameters.
  it('the handed-over type is an empty entry', () => {
    expect(onboardingSettingsFor('custom')).toEqual({});
  });

  it.each<[string, ReturnType<typeof onboardingButtons>]>([
    [
      'mfe_lessons',
      {
        actionButton: { type: 'link', label: 'onboarding.got_it', size: 'default' },
        cancelButton: null,
      },
    ],
    [
      'cravingTool',
      {
        actionButton: { type: 'button', label: 'onboarding.lets_get_started', size: 'default' },
        cancelButton: null,
      },
    ],
    [
      'hbkwlScale',
      {
        actionButton: { type: 'button', label: 'shared.yes', size: 'default' },
        cancelButton: { type: 'button', label: 'shared.no', size: 'default' },
      },
    ],
  ])('%s gets its actions', (type, expected) => {
    expect(onboardingButtons(onboardingTypes[type as OnboardingType])).toEqual(expected);
  });

  it('a button and a link make the link the dismiss action', () => {
    expect(onboardingButtons({ button: 'common.continue', link: 'common.skip' })).toEqual({
      actionButton: { type: 'button', label: 'common.continue', size: 'default' },
      cancelButton: { type: 'link', label: 'common.skip', size: 'default' },
    });
  });

  describe('help screens', () => {
    const names = (programCode: string, hbkOrWl: boolean) =>
      helpScreenEntries(programCode, hbkOrWl).map(([name]) => name);

    // `mfe_dashboard` stays because its edition mark counts only when `hbkOrWl` is true.
    // `smk_home` fails on the program, `hbkwlScale` on its hide switch and `custom` for want of a
    // header.
    it('list entries of the program or of all, with a header, not hidden', () => {
      const mfe = names('mfe', false);
      expect(mfe).toEqual(expect.arrayContaining(['cravingTool', 'mfe_dashboard', 'checkin']));
      expect(mfe).not.toContain('smk_home');
      expect(mfe).not.toContain('locked_reason');
      expect(mfe).not.toContain('hbkwlScale');
      expect(mfe).not.toContain('custom');
    });

    it('in the HBK/WL editions leave out the entries marked as outside them', () => {
      const hbkwl = names('mfe', true);
      expect(hbkwl).toContain('hbkwl_dashboard');
      expect(hbkwl).not.toContain('mfe_dashboard');
      expect(hbkwl).not.toContain('mfe_home');
    });
  });
});

describe('isOnboardingType', () => {
  it('knows exactly the types of the dialogs table', () => {
    // Sorted because order does not matter, and copied first because `sort` would reorder the
    // shared list in place. A name listed twice fails here too, as object keys are unique.
    expect([...ONBOARDING_TYPES].sort()).toEqual(Object.keys(onboardingTypes).sort());
  });

  it.each(['smk_home', 'custom', 'stresstest-xa'])('%s is a dialog type', (type) => {
    expect(isOnboardingType(type)).toBe(true);
  });

  it.each(['unknown_dialog', 'toString', 'constructor', 7, null])('%s is none', (type) => {
    expect(isOnboardingType(type)).toBe(false);
  });
});
