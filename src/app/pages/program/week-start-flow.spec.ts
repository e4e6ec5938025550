/*
 * Checks how a request's end is folded into an outcome and how an outcome, together with the retry
 * flag, becomes a refusal.
 */
import { EMPTY, firstValueFrom, of, throwError } from 'rxjs';
import { outcomeOf, weekRefusal, type Outcome } from './week-start-flow';

describe('outcomeOf', () => {
  it.each([
    ['an answer', of({ id: 1 }), { kind: 'answered' }],
    ['an empty completion', EMPTY, { kind: 'unanswered' }],
  ])('%s', async (_name, request, expected) => {
    // `firstValueFrom` rejects on an empty stream, so the `EMPTY` row passes only if a value is
    // supplied on completion.
    expect(await firstValueFrom(outcomeOf(request))).toEqual(expected);
  });

  it('a failure with its status', async () => {
    const error = { status: 409 };
    expect(await firstValueFrom(outcomeOf(throwError(() => error)))).toEqual({
      kind: 'failed',
      status: 409,
      error,
    });
  });
});

describe('weekRefusal', () => {
  // Called without an argument it leaves the status undefined, which matches neither 409 nor 417
  // and so ends as the generic failure.
  const failed = (status?: number): Outcome => ({ kind: 'failed', status, error: {} });
  // The retry flag matters only for 409: false asks about replacing, true reports the week as
  // still in progress.
  it.each([
    ['an answer', { kind: 'answered' } as Outcome, false, 'none'],
    ['no answer', { kind: 'unanswered' } as Outcome, false, 'none'],
    ['a restarted program not finished (417)', failed(417), false, 'restartedUnfinished'],
    ['a week in progress (409)', failed(409), false, 'askReplace'],
    ['a week in progress after a replacement', failed(409), true, 'stillInProgress'],
    ['any other failure', failed(500), false, 'failed'],
    ['a failure without a status', failed(), true, 'failed'],
  ])('%s', (_name, outcome, retried, expected) => {
    expect(weekRefusal(outcome, retried)).toBe(expected);
  });
});
