/*
 * Plays the stress tests, the meters and the worry tool through as a user would, and checks the
 * records they post. Each test signs in, starts collecting posted bodies by path, opens a wizard
 * with a navigation action and steps through it with the Next button, whose disabled attribute
 * tells whether the step is answered. A wizard opened from another lies over it, so `first()` is
 * the outer and `last()` the inner one. Who saves depends on the pair: over a meter the inner
 * stress test leaves the record to the meter, over the worry tool it posts its own. The collector
 * has to run before the wizard's last click.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { appState, dispatch } from './session';
import { interstitial, posts, signedInAndSynced, wizards } from './wizards';

// A fixed zone keeps local dates and times in the page independent of the machine that runs the
// tests.
test.use({ timezoneId: 'America/New_York' });

/** The eating stress test up to its player: a symptom, the slider untouched, the meanings, an exercise. */
async function stressTestToPlayer(page: Page, { axe = false } = {}): Promise<void> {
  // Picks the topmost wizard: the stress test itself when it stands alone, or the one lying over
  // the want-o-meter.
  const modal = wizards(page).last();
  const next = modal.getByTestId('control-next');
  await expect(modal.getByTestId('stress-test-step-1')).toBeVisible();
  // With a name alone the assertion asks whether the attribute is present, whatever its value.
  await expect(next).toHaveAttribute('disabled');
  await modal.getByRole('checkbox', { name: 'Growling stomach' }).click();
  await expect(next).not.toHaveAttribute('disabled');
  // Only the stand-alone test asks for the accessibility checks; the run over the want-o-meter
  // goes through the same steps without them.
  if (axe) {
    await expectAccessible(page, { include: 'page-wizard' });
  }
  await next.click();
  await expect(modal.getByTestId('stress-test-step-2')).toBeVisible();
  // Step 2 is left as it opens. The stand-alone test relies on this when it expects `since_eat` to
  // be 0.3.
  await next.click();
  // The number in the heading follows the symptoms ticked in step 1, here one. Ticking another
  // there would break this match.
  await expect(modal.getByRole('heading', { name: 'Learn about your 1 feeling' })).toBeVisible();
  if (axe) {
    await expectAccessible(page, { include: 'page-wizard' });
  }
  await next.click();
  await expect(
    modal.getByRole('heading', { name: 'You might be hungry. Eat a healthy snack mindfully.' }),
  ).toBeVisible();
  await expect(next).toHaveAttribute('disabled');
  // Several buttons may match the pattern, and a click on more than one match fails, hence
  // `first()`.
  await modal
    .getByRole('button', { name: /Mindful bite/ })
    .first()
    .click();
  await expect(modal.getByTestId('play-exercise')).toBeVisible();
  // Ends with Done showing but not clicked, so the caller finishes the wizard and watches what
  // that sets off.
  await expect(next).toHaveText(/Done/i);
}

test.describe('the eating stress test and want-o-meter', () => {
  test('a stand-alone stress test posts its record, the hours slider counted as it shows', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'], setUp: true });
    await signedInAndSynced(page, 'mfe', account, ['stresstest-mfe']);
    // Holds one array per path, there from the start, so a path that was never posted to can be
    // checked for length 0.
    const sent = posts(page, '/stress_tests', '/craving_meters');

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'stresstest-mfe' } });
    await stressTestToPlayer(page, { axe: true });
    // Without `last()` the click also demands that exactly one wizard is open, since it fails on
    // several matches.
    await wizards(page).getByTestId('control-next').click();

    await expect(interstitial(page)).toBeVisible();
    await expect.poll(() => sent['/stress_tests']).toHaveLength(1);
    const [record] = sent['/stress_tests'];
    // String keys keep their insertion order, so this pins the order of the fields as well as
    // their set: an extra, missing or moved field fails.
    expect(Object.keys(record)).toEqual([
      'exercise_id',
      'date',
      'recorded_at',
      'feel_now',
      'body_part_id',
      'body_side_id',
      'sensation_id',
      'sensation_level',
      'since_eat',
      'symptom_ids',
    ]);
    // 122 stands for the exercise picked in the helper and 703 for the one ticked symptom; 0.3
    // comes from the slider nobody moved.
    expect(record).toMatchObject({ exercise_id: 122, since_eat: 0.3, symptom_ids: [703] });
    expect(record['date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(wizards(page)).toHaveCount(0);
    // Checked last, after the wizard has gone, so a meter record posted at any point of the run
    // would count.
    expect(sent['/craving_meters']).toHaveLength(0);
  });

  test('the want-o-meter hands over to the stress test and back: one meter record, no stress test record', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'], setUp: true });
    await signedInAndSynced(page, 'mfe', account, ['wantometer-mfe', 'stresstest-mfe']);
    const sent = posts(page, '/stress_tests', '/craving_meters');

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'wantometer-mfe' } });
    // Locators are resolved anew at each use, so `first()` keeps meaning the meter after the
    // stress test has opened over it.
    const meter = wizards(page).first();
    const next = meter.getByTestId('control-next');
    await expect(meter.getByTestId('want-o-meter-step-1')).toBeVisible();
    await expectAccessible(page, { include: 'page-wizard' });
    // The first step is passed without any input; the record at the end then has `strength` 0.
    await next.click();
    await expect(next).toHaveAttribute('disabled');
    await meter.getByRole('radio', { name: 'After a meal' }).click();
    await expect(next).not.toHaveAttribute('disabled');
    await next.click();
    await expect(
      meter.getByRole('heading', {
        name: 'Looks like you might be hungry. Eat something healthy, mindfully.',
      }),
    ).toBeVisible();
    await expectAccessible(page, { include: 'page-wizard' });
    await meter.getByTestId('want-o-meter-stress-test').click();

    // The helper must not start earlier: with a single wizard open, its `last()` would resolve to
    // the meter.
    await expect(wizards(page)).toHaveCount(2);
    await stressTestToPlayer(page);
    // One Done ends both wizards: the interstitial follows directly, with no further click in the
    // meter.
    await wizards(page).last().getByTestId('control-next').click();

    await expect(interstitial(page)).toBeVisible();
    await expect.poll(() => sent['/craving_meters']).toHaveLength(1);
    // The trigger was picked in the meter and the exercise in the stress test. Both in one record
    // show that the inner wizard's result was handed back.
    expect(sent['/craving_meters'][0]).toMatchObject({
      trigger_id: 1011,
      exercise_id: 122,
      strength: 0,
      user_action: '',
    });
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(wizards(page)).toHaveCount(0);
    // give a second save every chance to show
    await page.waitForTimeout(500);
    expect(sent['/craving_meters']).toHaveLength(1);
    expect(sent['/stress_tests']).toHaveLength(0);
    // The session state around the hand-over has to be back at false and 0, or this run's exercise
    // would still be there for a later wizard.
    expect((await appState(page))['session']['now']).toEqual({
      isStressMeterActive: false,
      exerciseId: 0,
    });
  });
});

test.describe('the smoking want-o-meter', () => {
  test('a trigger, a mindful exercise played, one meter record', async ({ page, accounts }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['wantometer-smk']);
    const sent = posts(page, '/stress_tests', '/craving_meters');

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'wantometer-smk' } });
    // Nothing opens over this meter, so no `first()` is needed; a second wizard would make the
    // locator ambiguous and fail the test.
    const meter = wizards(page);
    const next = meter.getByTestId('control-next');
    await expect(meter.getByTestId('want-o-meter-step-1')).toContainText(/smoke/i);
    await expectAccessible(page, { include: 'page-wizard' });
    await next.click();
    await expect(next).toHaveAttribute('disabled');
    await meter.getByRole('radio', { name: 'Coffee' }).click();
    await expect(next).not.toHaveAttribute('disabled');
    await next.click();
    await expect(meter.getByTestId('want-o-meter-step-3')).toBeVisible();
    // Next closes again on this step and opens, as Done, only after an exercise has been picked
    // below.
    await expect(next).toHaveAttribute('disabled');
    // no heading and no stress test button in the smoking member
    await expect(meter.getByTestId('want-o-meter-stress-test')).toHaveCount(0);
    // the trigger's own recommendation comes from the smoking program's content
    await expect(meter.locator('lm-exercises-group').first()).toContainText('Mindful breathing');
    await expectAccessible(page, { include: 'page-wizard' });
    await meter
      .getByRole('button', { name: /Mindful breathing/ })
      .first()
      .click();
    await expect(meter.getByTestId('play-exercise')).toBeVisible();
    await expect(next).toHaveText(/Done/i);
    await next.click();

    await expect(interstitial(page)).toBeVisible();
    await expect.poll(() => sent['/craving_meters']).toHaveLength(1);
    const [record] = sent['/craving_meters'];
    // 1012 belongs to Coffee, the same id as in the stress meter test further down, and 103 to the
    // exercise picked above.
    expect(record).toMatchObject({
      trigger_id: 1012,
      exercise_id: 103,
      strength: 0,
      user_action: '',
    });
    // The time differs from run to run, so only its type is checked.
    expect(typeof record['recorded_at']).toBe('string');
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(wizards(page)).toHaveCount(0);
    expect(sent['/craving_meters']).toHaveLength(1);
    expect(sent['/stress_tests']).toHaveLength(0);
  });
});

/** The anxiety stress test from its first step to Done, through the ten-second pause. */
async function anxietyStressTest(page: Page): Promise<void> {
  // Both callers have another wizard open underneath, so they wait for a count of two before they
  // call this.
  const modal = wizards(page).last();
  const next = modal.getByTestId('control-next');
  await expect(modal.getByTestId('stress-test-xa-step-1')).toBeVisible();
  await expect(next).toHaveAttribute('disabled');
  await modal.getByRole('radio', { name: 'Chest' }).click();
  await next.click();
  await modal.getByRole('radio', { name: 'Tightness' }).click();
  await next.click();
  await expect(modal.getByTestId('stress-test-xa-step-3')).toBeVisible();
  // Step 3 is passed as it opens; the worry tool test finds `sensation_level` 0.5 in the record.
  await next.click();
  await expect(next).toHaveAttribute('disabled');
  // the sides show once the pause to explore the sensation is over
  await modal.getByRole('radio', { name: 'Left' }).click({ timeout: 15_000 });
  await next.click();
  await expect(modal.getByTestId('stress-test-xa-step-5')).toBeVisible();
  await expect(next).toHaveText(/Done/i);
  // Clicks Done itself, unlike `stressTestToPlayer`, so whatever it posts may already be on its
  // way when this returns.
  await next.click();
}

test.describe('the anxiety tools', () => {
  test('the stress meter hands over to the anxiety stress test: one meter record saying so', async ({
    page,
    accounts,
  }) => {
    // The pause in the stress test alone takes ten seconds, on top of the sign-in and the sync.
    test.setTimeout(60_000);
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['stressmeter', 'stresstest-xa']);
    const sent = posts(page, '/stress_tests', '/craving_meters');

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'stressmeter' } });
    const meter = wizards(page).first();
    const next = meter.getByTestId('control-next');
    await expect(meter.getByTestId('stress-meter-step-1')).toBeVisible();
    await expectAccessible(page, { include: 'page-wizard' });
    await next.click();
    await meter.getByRole('radio', { name: 'Coffee' }).click();
    await next.click();
    // Picking a trigger does not open Next on this last step; the test goes on through the stress
    // test button instead.
    await expect(next).toHaveAttribute('disabled');
    await expect(meter.getByRole('heading', { name: /learn more on module 12/ })).toBeVisible();
    await expectAccessible(page, { include: 'page-wizard' });
    await meter.getByTestId('stress-meter-stress-test').click();

    await expect(wizards(page)).toHaveCount(2);
    await anxietyStressTest(page);
    await expect(interstitial(page)).toBeVisible();
    await expect.poll(() => sent['/craving_meters']).toHaveLength(1);
    // No exercise was chosen on this way, so `exercise_id` is 0 and `user_action` names the stress
    // test. The want-o-meter's record has it the other way round: exercise 122 and an empty
    // action.
    expect(sent['/craving_meters'][0]).toMatchObject({
      trigger_id: 1012,
      exercise_id: 0,
      strength: 0,
      user_action: 'stress_test',
    });
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(wizards(page)).toHaveCount(0);
    // Read after both wizards have closed, so a record saved by the inner one on closing would
    // show.
    expect(sent['/stress_tests']).toHaveLength(0);
  });

  test('the worry tool in the anxiety flow: the stress test over it saves itself, then the worry tool record', async ({
    page,
    accounts,
  }) => {
    test.setTimeout(60_000);
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['worrytool', 'stresstest-xa']);
    const sent = posts(page, '/stress_tests', '/worry_tools');

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'worrytool' } });
    const tool = wizards(page).first();
    const next = tool.getByTestId('control-next');
    await expect(tool.getByTestId('worry-tool-step-1')).toBeVisible();
    // The progress bar is missing until a flow has been chosen, and appears on the step after it.
    await expect(tool.locator('lm-stepped-progress-bar')).toHaveCount(0);
    await expectAccessible(page, { include: 'page-wizard' });
    await tool.getByRole('radio', { name: 'Anxiety' }).click();
    await next.click();
    await expect(tool.getByTestId('worry-tool-tools')).toBeVisible();
    await expect(tool.locator('lm-stepped-progress-bar')).toHaveCount(1);
    await expect(next).toHaveAttribute('disabled');
    await tool.getByTestId('worry-tool-stress-test').click();

    await expect(wizards(page)).toHaveCount(2);
    await anxietyStressTest(page);
    // Awaited before the worry tool is finished: here the inner stress test posts its own record,
    // which it does not do over a meter.
    await expect.poll(() => sent['/stress_tests']).toHaveLength(1);
    // The ids follow the choices in the helper: 1041 for Chest, 1031 for Tightness, 1051 for Left.
    expect(sent['/stress_tests'][0]).toMatchObject({
      exercise_id: 0,
      body_part_id: 1041,
      sensation_id: 1031,
      sensation_level: 0.5,
      body_side_id: 1051,
    });
    // Only the inner wizard closes. The worry tool stays and has moved on to its checkout without
    // a click on Next, which was disabled before.
    await expect(wizards(page)).toHaveCount(1);
    await expect(tool.getByTestId('worry-tool-checkout')).toBeVisible();
    await expect(next).toHaveText(/Done/i);
    await expectAccessible(page, { include: 'page-wizard' });
    await next.click();

    await expect.poll(() => sent['/worry_tools']).toHaveLength(1);
    const [record] = sent['/worry_tools'];
    // Pins the order of the fields too, as in the stand-alone stress test.
    expect(Object.keys(record)).toEqual([
      'after_exercise_strength',
      'strength',
      'created_at',
      'keep_worrying',
      'worry_type',
      'exercise_id',
    ]);
    // This run neither sets a strength nor gets the keep-worrying question: both strengths are
    // sent as 0.5, and unanswered fields as null instead of being left out.
    expect(record).toMatchObject({
      after_exercise_strength: 0.5,
      strength: 0.5,
      keep_worrying: null,
      worry_type: 'anxiety',
      exercise_id: null,
    });
    await expect(interstitial(page)).toBeVisible();
  });

  test('the worry tool in the worry flow: both lists tapped through, keep worrying, one record', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['worrytool']);
    const sent = posts(page, '/worry_tools');

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'worrytool' } });
    const tool = wizards(page);
    const next = tool.getByTestId('control-next');
    await tool.getByRole('radio', { name: 'Worry' }).click();
    await next.click();

    /** Taps a list's items in order; Next opens only once all are done. */
    const tapThrough = async (step: string, items: number, { outOfOrder = false } = {}) => {
      const list = tool.getByTestId(step);
      await expect(list).toBeVisible();
      await expect(next).toHaveAttribute('disabled');
      if (outOfOrder) {
        // Items are numbered from 0, so this taps the third one first.
        await list.getByTestId('worry-tool-item-2').click();
        await expect(next).toHaveAttribute('disabled');
      }
      // Five items mean taps 0 to 4, so after an early tap item 2 is tapped once more in its turn.
      for (let index = 0; index < items; index += 1) {
        await list.getByTestId(`worry-tool-item-${index}`).click();
      }
      await expect(next).not.toHaveAttribute('disabled');
      await expectAccessible(page, { include: 'page-wizard' });
      await next.click();
    };

    // tapping out of order changes nothing
    await tapThrough('worry-tool-step-2', 5, { outOfOrder: true });

    await expect(tool.getByTestId('worry-tool-step-3')).toBeVisible();
    // This step asks for no answer, so Next is open from the start, unlike on the lists and the
    // question around it.
    await expect(next).not.toHaveAttribute('disabled');
    await next.click();
    await expect(tool.getByTestId('worry-tool-step-4')).toBeVisible();
    await expect(next).toHaveAttribute('disabled');
    // The answer reaches the record as `keep_worrying: 'yes'`, where the anxiety flow sends null.
    await tool.getByRole('radio', { name: 'Yes' }).click();
    await next.click();

    await tapThrough('worry-tool-step-5', 6);

    await expect(tool.getByTestId('worry-tool-checkout')).toBeVisible();
    await expect(next).toHaveText(/Done/i);
    await next.click();

    await expect.poll(() => sent['/worry_tools']).toHaveLength(1);
    const [record] = sent['/worry_tools'];
    expect(record).toMatchObject({
      after_exercise_strength: 0.5,
      strength: 0.5,
      keep_worrying: 'yes',
      worry_type: 'worry',
      exercise_id: null,
    });
    // `toMatchObject` ignores additional fields, so the absence of `date` needs a check of its
    // own.
    expect(record).not.toHaveProperty('date');
    await expect(interstitial(page)).toBeVisible();
  });
});
