/*
 * Plays the morning and night wizards through on the smk, xa and mfe sites and checks what each
 * run leaves behind: one check-in, or none. A test signs in and syncs first, then starts
 * collecting check-in posts, and only then opens the wizard by dispatching a navigation action, so
 * traffic from signing in stays out of the count. The steps share one `control-next` button, whose
 * label and disabled state tell how far the wizard is. Runs that save nothing are proved by a
 * short pause followed by an empty list.
 */
import { expect, expectAccessible, test } from './fixtures';
import { dispatch } from './session';
import { interstitial, posts, signedInAndSynced, wizards, type Body } from './wizards';

test.use({ timezoneId: 'America/New_York' });

test.describe('the morning motivation', () => {
  test("the module button plays today's module and saves 2000 ms later, without a card", async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
    // The list is filled while the test runs and is polled later, so it has to be taken before the
    // wizard opens.
    const sent = posts(page, '/check_ins')['/check_ins'];

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'morning_motivation' } });
    const modal = wizards(page);
    // A locator is looked up again at each use, so this one constant follows the button through
    // every step.
    const next = modal.getByTestId('control-next');
    await expect(modal.getByTestId('morning-motivation-step-1')).toBeVisible();
    // With only a name given, the attribute's presence is checked, whatever its value. The button
    // stays blocked until a feeling is picked.
    await expect(next).toHaveAttribute('disabled');
    await modal.getByRole('radio', { name: 'Calm' }).click();
    await next.click();
    await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
    await next.click();
    // The title depends on the account's current module, so only its presence is checked here.
    await expect(modal.getByTestId('morning-motivation-module')).not.toBeEmpty();
    await expect(next).toHaveText(/Done/i);
    await expectAccessible(page, { include: 'page-wizard' });

    // taken before the tap, so a slow click cannot shorten the measured wait
    const tapped = Date.now();
    // Playing is what triggers the save; "Done" is not tapped in this test.
    await modal.getByTestId('morning-motivation-play').click();
    await expect.poll(() => sent, { timeout: 10_000 }).toHaveLength(1);
    // The limit sits 100 ms under the 2000 ms delay to allow for timer rounding. A save sent
    // straight on the tap would still fail it.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1900);
    // Only the listed fields are compared. The id 1003 belongs to "Calm", and the two zeros go out
    // although this run never asked for those values.
    expect(sent[0]).toMatchObject({
      activity_id: 16,
      feeling_id: 1003,
      feel_before: 0,
      anxiety: 0,
      tag: 'morning_motivation',
      playedModule: true,
      user_referrer: 'application',
    });
    // The pause lets a late card or a second post appear before their absence is checked.
    await page.waitForTimeout(500);
    await expect(interstitial(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });

  test("xa: a feeling, the check-in exercise, today's module played and saved as the morning's", async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'xa', programs: ['XA'], setUp: true });
    await signedInAndSynced(page, 'xa', account);
    const sent = posts(page, '/check_ins')['/check_ins'];

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'morning_motivation' } });
    const modal = wizards(page);
    const next = modal.getByTestId('control-next');
    await modal.getByRole('radio', { name: 'Stressed' }).click();
    await next.click();
    await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
    await next.click();
    // A new xa account starts at a known module, so here the full title can be compared, unlike in
    // the smk test.
    await expect(modal.getByTestId('morning-motivation-module')).toHaveText(
      'Welcome to Stillwater',
    );
    await modal.getByTestId('morning-motivation-play').click();
    await expect.poll(() => sent, { timeout: 10_000 }).toHaveLength(1);
    // 1004 is the id sent for "Stressed", picked in the first step; the tag marks the check-in as
    // the morning's.
    expect(sent[0]).toMatchObject({
      feeling_id: 1004,
      tag: 'morning_motivation',
      playedModule: true,
    });
  });
});

test.describe('the night reflection', () => {
  test('xa: a feeling, how anxious, a moment to reflect, then one check-in tagged for the night', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'xa', programs: ['XA'], setUp: true });
    await signedInAndSynced(page, 'xa', account);
    const sent = posts(page, '/check_ins')['/check_ins'];

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'night_reflection' } });
    const modal = wizards(page);
    const next = modal.getByTestId('control-next');
    await expect(modal.getByTestId('night-reflection-step-1')).toBeVisible();
    // As in the morning wizard, the first step cannot be left without a feeling.
    await expect(next).toHaveAttribute('disabled');
    await modal.getByRole('radio', { name: 'Anxious' }).click();
    await next.click();
    await expect(modal.getByTestId('night-reflection-step-2')).toBeVisible();
    await expectAccessible(page, { include: 'page-wizard' });
    const slider = modal.getByRole('slider', { name: /anxious/i });
    // The arrow keys act on the focused element, so without this the presses below would not reach
    // the slider.
    await slider.focus();
    // Each press adds 0.1 to the value that is sent, so three presses give the 0.3 expected below.
    // The comparison is exact: a plain sum of three 0.1 steps, 0.30000000000000004, would not
    // match.
    for (let press = 0; press < 3; press++) await page.keyboard.press('ArrowRight');
    await next.click();
    await expect(modal.getByTestId('night-reflection-step-3')).toBeVisible();
    await expect(next).toHaveText(/Done/i);
    await next.click();

    await expect(interstitial(page)).toBeVisible();
    // The interstitial can show before the request has left, so the list is polled.
    await expect.poll(() => sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ feeling_id: 1001, anxiety: 0.3, tag: 'night_reflection' });
    // One more moment for a duplicate post, which the poll above would have missed by stopping at
    // the first.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
  });

  test('mfe: a night practice played in the wizard, and nothing saved', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'], setUp: true });
    await signedInAndSynced(page, 'mfe', account);
    const sent = posts(page, '/check_ins')['/check_ins'];

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'night_reflection' } });
    const modal = wizards(page);
    const next = modal.getByTestId('control-next');
    await expect(modal.getByTestId('night-reflection-day')).toBeVisible();
    await next.click();
    await expect(modal.getByTestId('night-reflection-exercises')).toBeVisible();
    // On mfe this step needs a practice to be chosen; picking one below opens the player and turns
    // the button into "Done".
    await expect(next).toHaveAttribute('disabled');
    await expectAccessible(page, { include: 'page-wizard' });
    await modal.getByRole('button', { name: /Body scan for tonight/ }).click();
    await expect(modal.getByTestId('play-exercise')).toBeVisible();
    await expect(next).toHaveText(/Done/i);
    await next.click();

    // The wizard must close without an interstitial after it, unlike the xa night wizard.
    await expect(wizards(page)).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);
  });

  test('mfe: the night practice plays inside its step, its time running and its button following a tap', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'], setUp: true });
    await signedInAndSynced(page, 'mfe', account);

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'night_reflection' } });
    const modal = wizards(page);
    await modal.getByTestId('control-next').click();
    await modal.getByRole('button', { name: /Body scan for tonight/ }).click();
    const audio = modal.locator('lm-audio-player-brightcove');
    // Turns the shown "mm:ss" into seconds, so that times can be compared as numbers: "01:05"
    // gives 1 * 60 + 5 = 65.
    const elapsed = async () => {
      const [minutes, seconds] = (await audio.getByTestId('audio-elapsed').innerText())
        .split(':')
        .map(Number);
      return minutes * 60 + seconds;
    };
    await expect(audio.getByTestId('audio-total')).toHaveText('00:30');
    // The label names what the next tap will do, so "pause" means the audio is playing and "play"
    // means it stands still.
    const play = audio.getByTestId('audio-play');
    // the browser may refuse to start without a gesture; then a tap starts it
    if ((await play.getAttribute('aria-label')) !== 'pause') {
      await play.click();
    }
    await expect(play).toHaveAttribute('aria-label', 'pause');
    // Reaching 2 seconds shows that the time really advances and did not just jump once at the
    // start.
    await expect.poll(elapsed, { timeout: 8000 }).toBeGreaterThanOrEqual(2);

    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'play');
    // Read only after the label has changed, so the player has already taken the pause.
    const paused = await elapsed();
    // Longer than one full second, so a clock still running would have moved the display by at
    // least one.
    await page.waitForTimeout(1500);
    expect(await elapsed(), 'the time stands while paused').toBe(paused);
    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'pause');
    await expect.poll(elapsed, { timeout: 8000 }).toBeGreaterThan(paused);
  });

  test("smk: today's count in a sentence, three steps without a practice, and nothing saved", async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({
      setUp: true,
      userProgram: { smoking_type: 'cigarette' },
    });
    await signedInAndSynced(page, 'smk', account);
    const sent = posts(page, '/check_ins')['/check_ins'];

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'night_reflection' } });
    const modal = wizards(page);
    const next = modal.getByTestId('control-next');
    // `\s+` accepts any white space around the number, line breaks included.
    await expect(modal.getByTestId('night-reflection-sentence')).toContainText(
      /The tracker says you have smoked\s+0\s+cigarettes\s+today\./,
    );
    await expectAccessible(page, { include: 'page-wizard' });

    // the tracker under the sentence: never below 0, each change shown at once, sent 2000 ms later
    const counts: Body[] = [];
    // These PATCH requests are collected apart from `sent`, which holds check-ins only; that is
    // how the test can see tracker updates and still end with nothing saved. The listener has to
    // be on before the first tap.
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/cig_counts/')) {
        counts.push(request.postDataJSON() as Body);
      }
    });
    const tracker = modal.getByTestId('cig-tracker');
    await expect(tracker).toContainText('Today I smoked');
    await expect(tracker.getByTestId('cig-tracker-smoke-free')).toBeVisible();
    // At 0 the minus button is blocked, which keeps the count from going negative.
    await expect(tracker.getByTestId('cig-tracker-minus')).toBeDisabled();
    await tracker.getByTestId('cig-tracker-plus').click();
    await tracker.getByTestId('cig-tracker-plus').click();
    await expect(tracker.getByTestId('cig-tracker-count')).toHaveText('2');
    await expect(modal.getByTestId('night-reflection-sentence')).toContainText(
      /smoked\s+2\s+cigarettes/,
    );
    await tracker.getByTestId('cig-tracker-minus').click();
    // Two taps up and one down leave 1. The pattern also checks the singular, since "cigarettes
    // today" would not match it.
    await expect(modal.getByTestId('night-reflection-sentence')).toContainText(
      /smoked\s+1\s+cigarette\s+today/,
    );
    await expect(tracker.getByTestId('cig-tracker-smoke-free')).toHaveCount(0);
    await expect(tracker.getByTestId('cig-tracker-smoke-free-question')).toHaveText(
      'Smokefree today?',
    );
    await expectAccessible(page, { include: 'lm-cig-tracker' });
    // Read once and not polled, because the point is that nothing has gone out yet. Slow steps
    // added between the last tap and this line would use up the 2000 ms and break it.
    expect(counts).toHaveLength(0);
    await expect.poll(() => counts, { timeout: 5_000 }).toHaveLength(1);
    // Three taps end in a single request with the final count, so the values in between are not
    // sent. Any count above 0 goes with `smokefree: false`, and the 0 sent later with `true`.
    expect(counts[0]).toMatchObject({ count: 1, smokefree: false });
    // a change still waiting when the wizard moves on is still sent after its quiet time
    await tracker.getByTestId('cig-tracker-minus').click();
    await expect(tracker.getByTestId('cig-tracker-count')).toHaveText('0');
    // Leaving the step right after the tap, with the change still unsent, is the case under test.
    await next.click();
    await expect.poll(() => counts).toHaveLength(2);
    expect(counts[1]).toMatchObject({ count: 0, smokefree: true });

    await expect(modal.getByTestId('night-reflection-day')).toBeVisible();
    await next.click();
    await expect(modal.getByTestId('night-reflection-exercises')).toBeVisible();
    await expect(next).toHaveText(/Done/i);
    // There is no practice to pick on smk, so "Done" is open from the start, where mfe keeps it
    // disabled.
    await expect(next).not.toHaveAttribute('disabled');
    await next.click();

    await expect(wizards(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);
  });
});
