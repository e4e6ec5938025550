/*
 * Plays the lessons in which the user enters something, and checks the form, the requests it sends
 * and the move to the next lesson. A new account is signed in, its live program is searched for a
 * lesson by exercise action, and that lesson is started by a dispatched action. From there the
 * module advances inside the same modal, so later lessons are reached through the form or the next
 * button. Completion is read from the app's state, under a key built from the lesson's place in
 * the program.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { signInAndSync, type LiveLesson } from './media-lessons';
import { appState, dispatch } from './session';

type CaptureLesson = LiveLesson & { record?: { exercise?: { action?: string } } };

/** Signs a new account in and hands back the capture lessons of the live program by action. */
async function captureLessons(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<(action: string) => CaptureLesson> {
  const program = await signInAndSync(page, request, accounts);
  // Weeks, modules and lessons are flattened in program order, so the search below returns the
  // earliest lesson with the action.
  const lessons = program.weeks
    .flatMap((week) => week.modules)
    .flatMap((module) => module.lessons) as CaptureLesson[];
  return (action) => {
    const lesson = lessons.find((candidate) => candidate.record?.exercise?.action === action);
    // The action serves as the message, so a program without such a lesson fails with its name and
    // not with a later undefined error.
    expect(lesson, action).toBeDefined();
    return lesson!;
  };
}

const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api/v5${path}`;

const completedLessons = async (page: Page): Promise<string[]> => {
  const tables = (await appState(page))['normalized'] as unknown as {
    entities: { progress?: { lessons?: { completed?: string[] } } };
  };
  // A new account may have no progress entry yet; that counts as nothing completed, so polling can
  // begin at once.
  return tables.entities.progress?.lessons?.completed ?? [];
};

test.describe('capture lessons', () => {
  test('a new mantra is saved to the program session, the lesson completes and the pact shows it as text', async ({
    page,
    request,
    accounts,
  }) => {
    const lessonFor = await captureLessons(page, request, accounts);
    await dispatch(page, { type: '[program] Play Lesson', payload: lessonFor('set_mantra') });

    const modal = page.locator('ion-modal page-play');
    await expect(modal.getByTestId('capture-title')).toHaveText('Your mantra');
    // the mantra form moves on by itself
    await expect(modal.getByTestId('next-lesson')).toHaveCount(0);
    const submit = modal.getByTestId('mantra-submit').getByRole('button');
    // With nothing typed yet the form must not be sendable.
    await expect(submit).toBeDisabled();
    await expectAccessible(page, { include: 'ion-modal', screen: 'mantra lesson' });

    // The markup and the ampersand are deliberate test input: the saved value has to keep them and
    // the pact has to show them literally.
    const mantra = '<b>One breath</b> & then the next';
    await modal.getByTestId('mantra-input').locator('input').fill(mantra);
    // Both waits are created before the click, as a request sent right after it could be over by
    // the time a later wait began.
    const saved = page.waitForRequest(isApi('PATCH', '/user_program_session'));
    const reloaded = page.waitForRequest(isApi('GET', '/user_program_session'));
    await submit.click();
    expect((await saved).postDataJSON()).toMatchObject({ mantra });
    await reloaded;

    // the next lesson of the module shows in the same page
    await expect(modal.getByTestId('capture-title')).toHaveText('Your quitting pact');
    await expect(modal.getByTestId('quitting-pact-subtitle')).toContainText('My Quit');
    // The tags must appear as visible characters, and the next check makes sure that no bold
    // element was created from them.
    await expect(modal.getByTestId('goals-overview-mantra')).toHaveText(mantra);
    await expect(modal.getByTestId('goals-overview-mantra').locator('b')).toHaveCount(0);
    const { weekNumber, moduleNumber, position } = lessonFor('set_mantra');
    // The key joins the three numbers with hyphens: week 1, module 2, position 3 becomes `1-2-3`.
    // It is polled because the state may follow the screen.
    await expect
      .poll(() => completedLessons(page))
      .toContain(`${weekNumber}-${moduleNumber}-${position}`);
    await expectAccessible(page, { include: 'ion-modal', screen: 'quitting pact lesson' });
  });

  test('set goals: a ticked default and a goal of the user own are saved, then the lesson completes', async ({
    page,
    request,
    accounts,
  }) => {
    const lessonFor = await captureLessons(page, request, accounts);
    await dispatch(page, { type: '[program] Play Lesson', payload: lessonFor('set_goals') });

    const modal = page.locator('ion-modal page-play');
    await expect(modal.getByTestId('capture-title')).toHaveText('Set your goals');
    await expect(modal.getByTestId('next-lesson')).toHaveCount(0);
    await modal.getByRole('checkbox', { name: 'Better health' }).click();
    await modal.getByTestId('goals-edit-add').click();
    await modal.getByTestId('goals-edit-custom').locator('input').fill('Walk after lunch');
    await expectAccessible(page, { include: 'ion-modal', screen: 'set-goals lesson' });

    // One submit leads to two requests: the typed goal is created by name, while the ticked
    // default is sent as an id on the user's program. Both are awaited from before the click.
    const created = page.waitForRequest(isApi('POST', '/user_goals'));
    const ticked = page.waitForRequest(isApi('PATCH', '/user_program'));
    await modal.getByTestId('goals-edit-submit').getByRole('button', { name: 'Set goals' }).click();
    expect((await created).postDataJSON()).toEqual({ name: 'Walk after lunch' });
    // An exact comparison, so the list may hold the ticked default and nothing else.
    expect((await ticked).postDataJSON()).toEqual({ goal_ids: [1022] });

    await expect(modal.getByTestId('capture-title')).toHaveText('Your mantra');
    const { weekNumber, moduleNumber, position } = lessonFor('set_goals');
    await expect
      .poll(() => completedLessons(page))
      .toContain(`${weekNumber}-${moduleNumber}-${position}`);
  });

  test('the sensation, trigger and weight lessons: next waits for a first pick where it should', async ({
    page,
    request,
    accounts,
  }) => {
    const lessonFor = await captureLessons(page, request, accounts);
    const modal = page.locator('ion-modal page-play');
    // Locators are looked up anew at every use, so this one button constant serves all three
    // lessons as the modal's content changes.
    const next = modal.getByTestId('next-lesson').getByRole('button');

    // only the anxiety program's sync loads sensations: the stress test's lesson is its content
    await dispatch(page, {
      type: '[entities] Add Entities',
      entities: {
        listItems: {
          1031: { id: 1031, type: 'Sensation', name: 'Tightness', position: 1 },
          1032: { id: 1032, type: 'Sensation', name: 'Warmth', position: 2 },
        },
      },
      tables: ['listItems'],
    });
    await dispatch(page, { type: '[program] Play Lesson', payload: lessonFor('try_stress_test') });
    await expect(modal.getByTestId('capture-title')).toHaveText('Where do you feel it?');
    // A first pick is required here: the button starts disabled and only choosing a sensation
    // enables it.
    await expect(next).toBeDisabled();
    await expectAccessible(page, { include: 'ion-modal', screen: 'sensation lesson' });
    await modal.getByRole('radio', { name: 'Tightness' }).click();
    await expect(next).toBeEnabled();
    await next.click();

    await expect(modal.getByTestId('capture-title')).toHaveText('What set it off?');
    await expect(next).toBeDisabled();
    await modal.getByRole('checkbox', { name: 'Coffee' }).click();
    // The second click takes the tick off again, leaving no trigger chosen.
    await modal.getByRole('checkbox', { name: 'Coffee' }).click();
    // clearing every pick keeps the button enabled
    await expect(next).toBeEnabled();
    await expectAccessible(page, { include: 'ion-modal', screen: 'trigger lesson' });
    await next.click();

    await expect(modal.getByTestId('capture-title')).toHaveText('Weigh in this week');
    await expect(modal.getByTestId('activity-capture-not-weighed')).toBeVisible();
    await expect(modal.getByTestId('activity-capture-activity')).toBeVisible();
    // the module's last lesson, enabled whether or not the user weighed in
    await expect(next).toBeEnabled();
    await expect(modal.getByTestId('next-lesson')).toContainText('Complete module');
    await expectAccessible(page, { include: 'ion-modal', screen: 'weight and activity lesson' });
  });
});
