/*
 * Plays demo lessons in the play page's modal and checks both what is shown and what is sent to
 * the back end. `play` signs in, opens the first lesson with a given action and returns two arrays
 * that keep filling: quiz records and posted activities. `completedIds` reduces the activities to
 * finished lessons. Each test moves from a quiz into the next lesson without leaving the page, so
 * the completed ids build up in order. Requests follow the clicks with a delay, which is why they
 * are mostly polled for.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { signInAndSync, type LiveLesson, type LiveProgram } from './media-lessons';
import { dispatch } from './session';

/**
 * Adds the fields these tests read to the shared lesson type. They are optional because not every
 * lesson has a record or an exercise, hence the optional chaining in `lessonOf`.
 */
interface PerformLesson extends LiveLesson {
  recordId?: number;
  record?: LiveLesson['record'] & { exercise?: { action?: string } };
}

/**
 * Serves as filter and as parser: group 1 is the kind of quiz, group 2 the day. It has no global
 * flag, so repeated `test` and `exec` calls keep no position between them.
 */
const DAY = /\/api\/v5\/(awareness|anxiety)_quizzes\/(\d{4}-\d{2}-\d{2})$/;

function lessonOf(program: LiveProgram, action: string): PerformLesson {
  // Flattens weeks and modules into one list in program order, so the first lesson with the action
  // wins if there are several.
  const lesson = program.weeks
    .flatMap((week) => week.modules)
    .flatMap((module) => module.lessons as PerformLesson[])
    .find((candidate) => candidate.record?.exercise?.action === action);
  // Fails with the action's name if the demo program has no such lesson, before the non-null
  // assertion below is relied on.
  expect(lesson, `a demo lesson of ${action}`).toBeDefined();
  return lesson!;
}

/** The bodies of each request of this page to the path, as they go. */
function sent(page: Page, method: string, pattern: RegExp): Request[] {
  // Keeps the request objects, not their bodies, so callers can read the address as well as the
  // data. Like any listener it sees nothing sent before it was attached.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) {
      requests.push(request);
    }
  });
  return requests;
}

/**
 * Signs a new account in, then opens the demo lesson of that action in the play page with the
 * quiz's first-use sheet already seen; the quiz records and lesson completions it sends from then on.
 */
async function play(page: Page, request: APIRequestContext, accounts: Accounts, action: string) {
  // Signing in comes before the listeners, so requests made during the first sync are left out of
  // the arrays.
  const program = await signInAndSync(page, request, accounts);
  const quizzes = sent(page, 'PATCH', DAY);
  const activities = sent(page, 'POST', /\/api\/v5\/user_activities$/);
  // Has to be dispatched before the lesson is opened, or the first-use sheet could cover the quiz.
  await dispatch(page, {
    type: '[onboarding] Set Onboarding Completed',
    payload: 'awarenessQuizSMK',
  });
  await dispatch(page, { type: '[program] Play Lesson', payload: lessonOf(program, action) });
  return { quizzes, activities };
}

/** The lessons completed, by id. */
const completedIds = (activities: Request[]) =>
  activities
    .map(
      (request) =>
        request.postDataJSON() as {
          /**
           * The fields are optional because activities of other kinds go to the same address. The
           * filter needs both the kind and the type to match, so what a quiz reports about itself
           * yields no id.
           */
          kind?: string;
          activityable_type?: string;
          activityable_id?: number;
        },
    )
    // the quizzes report an activity of their own
    .filter(
      (activity) =>
        activity.kind === 'complete' && activity.activityable_type === 'ProgramDayExercise',
    )
    .map((activity) => activity.activityable_id);

test.describe('perform lessons', () => {
  test('awareness quiz: nine steps counted, the answers sent by day, the lesson completed and the week review next in the same page', async ({
    page,
    request,
    accounts,
  }) => {
    const { quizzes, activities } = await play(page, request, accounts, 'awareness_quiz');

    const modal = page.locator('ion-modal page-play');
    const perform = modal.getByTestId('lesson-perform');
    await expect(perform.getByTestId('perform-title')).toHaveText('Body awareness quiz');
    const counter = perform.getByTestId('simple-progress-bar');
    await expect(counter).toHaveText('1 of 9');
    const slider = perform.getByRole('slider');
    await slider.focus();
    // Each key press moves the slider by one, so three presses bring it from 0 to 3.
    for (let n = 0; n < 3; n++) await slider.press('ArrowRight');
    await expect(perform.getByTestId('self-assessment-current')).toHaveText('3');

    const nextStep = perform.getByTestId('perform-next-step').getByRole('button');
    // Two presses lead from step 1 to step 3; step 2 is left at its starting value.
    await nextStep.click();
    await nextStep.click();
    await expect(counter).toHaveText('3 of 9');
    // The answer belongs to its step: the 3 given at step 1 must not carry over to the next
    // sliders.
    await expect(perform.getByTestId('self-assessment-current')).toHaveText('0');
    await expect(perform.getByTestId('self-assessment-statement')).not.toBeEmpty();
    await expectAccessible(page, { include: 'ion-modal', screen: 'awareness quiz' });

    // Six presses, for steps 3 to 8, end at step 9, where the next-step button gives way to the
    // next-lesson button.
    for (let step = 3; step < 9; step++) await nextStep.click();
    await expect(counter).toHaveText('9 of 9');
    await expect(nextStep).toHaveCount(0);
    await perform.getByTestId('next-lesson').getByRole('button', { name: 'Next Lesson' }).click();

    await expect.poll(() => quizzes.length).toBe(1);
    // The first element of the match is the whole path, so it is skipped; the kind and the day
    // follow.
    const [, kind, date] = DAY.exec(new URL(quizzes[0].url()).pathname)!;
    expect(kind).toBe('awareness');
    const body = quizzes[0].postDataJSON() as Record<string, unknown>;
    // The day in the body must equal the one in the address. The single answer of 3 shows up as 12
    // in the first score, and the untouched sliders leave the other two at 0.
    expect(body).toMatchObject({
      date,
      answers: { q1: 3, q2: 0, q3: 0, q4: 0, q5: 0, q6: 0, q7: 0, q8: 0, q9: 0 },
      scores: [12, 0, 0],
    });
    await expect.poll(() => completedIds(activities)).toEqual([1211]);

    // the next lesson of the module, a week review, in the same page
    await expect(perform.getByTestId('perform-title')).toHaveText('Looking back on week one');
    // The week review has no step counter, so its absence also shows that the quiz has been
    // replaced.
    await expect(counter).toHaveCount(0);
    const review = perform.getByTestId('week-review');
    await expect(review.getByRole('heading')).toHaveText('Which of these do you feel sure about?');
    await review.getByRole('checkbox', { name: 'I notice what starts a craving' }).click();
    await expectAccessible(page, { include: 'ion-modal', screen: 'week review, step 1' });
    // The locator is looked up afresh on each use, so the one made for the quiz finds the review's
    // button now.
    await nextStep.click();
    await expect(review.getByTestId('week-review-entry')).toHaveText(['Module 3 Cravings']);
    await expectAccessible(page, { include: 'ion-modal', screen: 'week review, step 2' });
    await perform.getByRole('button', { name: 'Complete module' }).click();
    // Compares the whole list: the quiz must not be reported a second time when the review is
    // completed.
    await expect.poll(() => completedIds(activities)).toEqual([1211, 1212]);
  });

  test('anxiety quiz scored and sent by day; the assessment after it checks its rules and asks before finishing with nothing written', async ({
    page,
    request,
    accounts,
  }) => {
    const { quizzes, activities } = await play(page, request, accounts, 'anxiety_quiz');

    const perform = page.locator('ion-modal page-play').getByTestId('lesson-perform');
    const quiz = perform.getByTestId('anxiety-quiz');
    const next = quiz.getByTestId('next-lesson').getByRole('button');
    // The quiz cannot be sent before it is answered; the click after the loop works only once the
    // button is enabled.
    await expect(next).toBeDisabled();
    // Test ids count from 1. The same choice for all seven questions makes the expected score easy
    // to work out.
    for (let n = 1; n <= 7; n++) {
      await quiz
        .getByTestId(`anxiety-question-${n}`)
        .getByRole('radio', { name: 'Nearly every day' })
        .click();
    }
    await expectAccessible(page, { include: 'ion-modal', screen: 'anxiety quiz' });
    await next.click();
    await expect.poll(() => quizzes.length).toBe(1);
    expect(DAY.exec(new URL(quizzes[0].url()).pathname)![1]).toBe('anxiety');
    // Each "Nearly every day" counts 3, so seven answers give 7 × 3 = 21, the highest score.
    expect(quizzes[0].postDataJSON()).toMatchObject({ score: 21 });
    await expect.poll(() => completedIds(activities)).toEqual([1213]);

    // the assessment announces its own title
    await expect(perform.getByTestId('perform-title')).toHaveText('Craving check');
    const assessment = perform.getByTestId('simple-assessment');
    const submit = assessment.getByTestId('next-lesson').getByRole('button');
    await expect(assessment.getByTestId('next-lesson')).toHaveText('Continue');
    await expect(submit).toBeDisabled();
    await assessment.getByRole('checkbox', { name: 'Have a cigarette' }).click();
    await expect(assessment.getByTestId('assessment-feedback')).toHaveText(
      'That feeds the habit loop.',
    );
    // An unsuitable choice brings feedback but does not open the way on, though something is
    // ticked.
    await expect(submit).toBeDisabled();
    // The second click unticks the wrong choice; after that the suitable one stands alone and the
    // button is enabled.
    await assessment.getByRole('checkbox', { name: 'Have a cigarette' }).click();
    await assessment.getByRole('checkbox', { name: 'Go for a walk' }).click();
    await expect(assessment.getByTestId('assessment-feedback')).toHaveText('Good choice!');
    await expect(submit).toBeEnabled();
    await expectAccessible(page, { include: 'ion-modal', screen: 'simple assessment' });
    await submit.click();

    await expect(assessment.getByRole('heading')).toHaveText(
      'Write down one thing you will try this week.',
    );
    // the press state of the button just tapped fades before the screen is checked
    await expect(assessment.getByTestId('next-lesson').locator('ion-button')).not.toHaveClass(
      /ion-activated/,
    );
    await expectAccessible(page, { include: 'ion-modal', screen: 'simple assessment, step 2' });
    await assessment.getByRole('button', { name: 'Complete module' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Finish without a plan?');
    await dialog.getByRole('button', { name: 'Back' }).click();
    // The dialog has to be gone before the form beneath it is used again.
    await expect(dialog).toHaveCount(0);
    // Going back must not count as finishing, so the list still holds the quiz alone.
    expect(completedIds(activities)).toEqual([1213]);
    // With a plan written, the same button completes the lesson without the question being asked.
    await assessment.getByLabel('My plan').fill('Walk after lunch');
    await assessment.getByRole('button', { name: 'Complete module' }).click();
    await expect.poll(() => completedIds(activities)).toEqual([1213, 1214]);
  });
});
