/*
 * Tests of changing the app language and the subtitles language, in the settings and while a feed
 * is on screen. The settings tests sign in, start collecting update requests with
 * userProgramPatches and then open the card with openLanguage. The two choices are observed in
 * different places: the app language in the request to the back end, the subtitles language in the
 * app's persistent state. The collected list keeps growing during a test, so an empty list speaks
 * only for the time up to that check.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { community } from './community';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { appState, dispatch } from './session';
import { signedInAndSynced, type Body } from './wizards';

/** The "Language settings" card of the settings grid, opened. */
async function openLanguage(page: Page) {
  await openAddress(page, '#/tabs/account/account');
  const grid = page.locator('page-account lm-settings-web');
  await grid.getByTestId('option-card-title').filter({ hasText: 'Language settings' }).click();
  // The form is sought inside the language card, and its appearance gets up to 20 seconds.
  const screen = grid.locator('[data-card="language"]').getByTestId('account-language');
  await expect(screen).toBeVisible({ timeout: 20_000 });
  return { grid, screen };
}

/** Bodies of the user-program updates, as they go out. */
function userProgramPatches(page: Page): Body[] {
  // The listener goes on filling this same array after it is returned, so a test can poll it. It
  // must be called before the save whose request is expected, as earlier requests are not seen.
  const sent: Body[] = [];
  page.on('request', (request: Request) => {
    // The path has to match exactly, which leaves out other updates under longer paths; host and
    // query play no part.
    if (
      request.method() === 'PATCH' &&
      new URL(request.url()).pathname === '/api/v5/user_program'
    ) {
      sent.push(request.postDataJSON() as Body);
    }
  });
  return sent;
}

/**
 * The list has to be given because both groups have a radio for the same language code, such as
 * 'en'.
 */
const radio = (list: Locator, value: string) => list.getByTestId(`common-radio-${value}`);
/**
 * Part of the alert's text is enough for a match.
 */
const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

test.describe('language settings', () => {
  test('a new language is asked for first; Cancel keeps it, Yes saves it and the app switches', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    const patches = userProgramPatches(page);
    const { screen } = await openLanguage(page);
    const app = screen.getByTestId('account-language-app');
    const subtitles = screen.getByTestId('account-language-subtitles');
    await expect(app.locator('ion-radio')).toHaveText(['English', 'Español']);
    // The subtitles have one choice more than the app language, 'Off', whose value is `off`.
    await expect(subtitles.locator('ion-radio')).toHaveText(['Off', 'English', 'Español']);
    await expect(radio(app, 'en')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(subtitles, 'off')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, { include: 'lm-account-language', screen: 'language settings' });

    // Both settings are changed before one save, so the answer to the question decides over both.
    await radio(app, 'es').click();
    await radio(subtitles, 'en').click();
    const save = screen.getByTestId('account-language-save');
    await save.click();
    const question = alert(page, 'Are you sure you want to change the language?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The checks after this describe the settled state, once Cancel has taken the alert away.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // nothing saved, the choices kept
    expect(patches).toEqual([]);
    // The stored value is still the old one, while the form goes on showing the new choice.
    expect((await appState(page))['persistent']['media']['subtitlesLanguage']).toBe('off');
    await expect(radio(app, 'es')).toHaveAttribute('aria-checked', 'true');

    await save.click();
    await alert(page, 'Are you sure').getByRole('button', { name: 'Yes' }).click();
    // The whole list is compared: one request, holding the language alone. The subtitles choice is
    // not part of it and is looked up in the state next.
    await expect.poll(() => patches).toEqual([{ language_code: 'es' }]);
    await expect
      .poll(async () => (await appState(page))['persistent']['media']['subtitlesLanguage'])
      .toBe('en');
    // the texts switch to Spanish
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Lecciones' })).toBeVisible();
  });

  test('a weight-loss user choosing Spanish is warned first, then asked; Yes saves it', async ({
    page,
    accounts,
  }) => {
    // `MFE_WL` puts the user on the weight-loss path, which is what brings up the warning; the
    // stored language is set to English so that Spanish is a change.
    const account = await accounts.signedIn({
      site: 'mfe',
      programs: ['MFE'],
      setUp: true,
      userProgram: { language_code: 'en', user_program_info: { content_program: 'MFE_WL' } },
    });
    // the local Plateful content is English only; this program offers Spanish as well
    await page.route(
      (url) => url.pathname === '/api/v5/programs/bootstrap',
      async (route) => {
        // The real answer is fetched first, so everything but the list of languages stays as the
        // back end sent it.
        const response = await route.fetch();
        const body = (await response.json()) as Body;
        // The order matters: the spread copies the body, and the later `available_locales`
        // replaces the one in it.
        await route.fulfill({ response, json: { ...body, available_locales: ['en', 'es'] } });
      },
    );
    // Comes after the route, because the bootstrap loaded on the way in must already offer
    // Spanish.
    await signedInAndSynced(page, 'mfe', account, ['mfe_account', 'mfe_home']);
    const patches = userProgramPatches(page);
    const { screen } = await openLanguage(page);
    const app = screen.getByTestId('account-language-app');
    await expect(app.locator('ion-radio')).toHaveText(['English', 'Español']);
    await radio(app, 'es').click();
    await screen.getByTestId('account-language-save').click();

    const warning = page.locator('ion-alert').filter({ hasText: 'Warning' });
    await expect(warning.locator('.alert-title')).toHaveText('Warning');
    const message = warning.locator('.alert-message');
    for (const text of [
      'You are on the Weight Loss path of the Plateful program.',
      'We are sorry, but this path is currently unavailable in Spanish.',
      'For further questions, please contact Customer Support.',
    ]) {
      await expect(message).toContainText(text);
    }
    // OK is the only button, so the warning can be acknowledged but not declined.
    await expect(warning.locator('button')).toHaveText(['OK']);
    // A single alert means that the question is not already stacked with the warning.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // nothing is asked or sent while the warning is open
    expect(patches).toEqual([]);
    await warning.getByRole('button', { name: 'OK' }).click();

    const question = alert(page, 'Are you sure you want to change the language?');
    await expect(question).toBeVisible();
    await expect(warning).toHaveCount(0);
    // Closing the warning is not consent: nothing may go out until the question is answered.
    expect(patches).toEqual([]);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => patches).toEqual([{ language_code: 'es' }]);
  });

  test('a program offering English only: one app language; a subtitles change is saved without a question', async ({
    page,
    accounts,
  }) => {
    // The answer of the back end is left alone here, so the program offers English only, whereas
    // the subtitles list below still has Spanish.
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'], setUp: true });
    await signedInAndSynced(page, 'mfe', account, ['mfe_account', 'mfe_home']);
    const patches = userProgramPatches(page);
    const { screen } = await openLanguage(page);
    await expect(screen.getByTestId('account-language-app').locator('ion-radio')).toHaveText([
      'English',
    ]);
    const subtitles = screen.getByTestId('account-language-subtitles');
    await expect(subtitles.locator('ion-radio')).toHaveText(['Off', 'English', 'Español']);
    await radio(subtitles, 'es').click();
    await screen.getByTestId('account-language-save').click();
    // The message marks the end of the save. Checked earlier, the missing alert and the empty
    // request list would prove little.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Changes saved successfully!' }),
    ).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect
      .poll(async () => (await appState(page))['persistent']['media']['subtitlesLanguage'])
      .toBe('es');
    // A subtitles change alone stays out of the user-program updates.
    expect(patches).toEqual([]);
  });
});

test.describe('a language switch at run time', () => {
  test('redraws the relative times and day counts already on screen', async ({
    page,
    request,
    accounts,
  }) => {
    // The post comes from one account and is read by another.
    const author = community(request, await accounts.signedIn({ setUp: true }));
    // a quit date in the profile: its posts show the days smoke free
    await author.complete('Casey Q.');
    // The time stamp keeps the text unique, so posts left by earlier runs do not match the card
    // filter.
    const text = `shown in two languages ${Date.now()}`;
    await author.post({ content: text });
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    await dispatch(page, { type: '[account] Load User' });
    await openAddress(page, '#/tabs/home');
    const card = page.getByTestId('home-post').filter({ hasText: text });
    const days = card.getByTestId('entry-days');
    const time = card.locator('.lm-entry-card__time');
    // Both texts are checked in English first, so the Spanish ones later can only come from a
    // redraw.
    await expect(days).toHaveText(/^\d+ Days Smoke Free$/);
    await expect(time).toHaveText(/ ago$/);
    // From a text such as '12 Days Smoke Free' this keeps '12'. The Spanish text must then read
    // '12 Días sin fumar', so the words change and the number does not.
    const count = (await days.textContent())!.split(' ')[0];

    // the switch the settings save makes, while the feed stays on screen
    await dispatch(page, {
      type: '[user program] Update Language Success',
      payload: { languageCode: 'es', silent: true },
    });
    // The tab label shows that the new language has arrived before the card is examined.
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Lecciones' })).toBeVisible();
    await expect(card).toBeVisible();
    await expect(days).toHaveText(`${count} Días sin fumar`);
    // Spanish puts the word in front, so the check moves from the end of the text to its
    // beginning.
    await expect(time).toHaveText(/^hace /);
  });
});
