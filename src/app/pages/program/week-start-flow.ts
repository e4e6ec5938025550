import { catchError, defaultIfEmpty, map, of, take, type Observable } from 'rxjs';
import { statusOf } from '../../vocabulary/http-error-type';

export const CONFLICT = 409;
export const RESTARTED_PROGRAM_UNFINISHED = 417;

/** What came of a request: an answer, a failure with its status, or no answer at all. */
export type Outcome =
  | { kind: 'answered' }
  | { kind: 'failed'; status: number | undefined; error: unknown }
  | { kind: 'unanswered' };

/** Any answer counts as success; an empty completion means the session was refused (401). */
export function outcomeOf(request: Observable<unknown>): Observable<Outcome> {
  return request.pipe(
    take(1),
    map((): Outcome => ({ kind: 'answered' })),
    defaultIfEmpty<Outcome, Outcome>({ kind: 'unanswered' }),
    catchError((error) => of<Outcome>({ kind: 'failed', status: statusOf(error), error })),
  );
}

/**
 * What a week start that was not answered leads to: nothing (no answer), the restarted
 * program's notice, a week still in progress after one replacement, the question whether to
 * replace the unfinished week, or the generic failure.
 */
export type WeekRefusal =
  'none' | 'restartedUnfinished' | 'stillInProgress' | 'askReplace' | 'failed';

export function weekRefusal(outcome: Outcome, retried: boolean): WeekRefusal {
  if (outcome.kind !== 'failed') {
    return 'none';
  }
  if (outcome.status === RESTARTED_PROGRAM_UNFINISHED) {
    return 'restartedUnfinished';
  }
  if (outcome.status === CONFLICT) {
    return retried ? 'stillInProgress' : 'askReplace';
  }
  return 'failed';
}
