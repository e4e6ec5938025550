/*
 * Covers the choice of the week to delete as a pure function, then the service around it with a
 * stubbed HTTP client. The stubs answer synchronously, so results can be checked right after
 * subscribing. The failure cases matter most: whatever goes wrong before the choice is settled, no
 * delete request may go out.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { HttpProvider } from '../../api/http/http.provider';
import type { UserWeek } from '../../api/providers/models';
import { UserWeeksProvider } from '../../api/providers/user-weeks.provider';
import type { LiveWeek } from '../../store/program/live-program.model';
import {
  NoUnfinishedWeekError,
  UserWeekReplacementService,
  lastUnfinishedWeek,
} from './user-week-replacement.service';

/**
 * Only the id and the number are filled in, as the choice reads nothing else; the cast covers the
 * remaining fields.
 */
const week = (id: unknown, week_number: number): UserWeek => ({ id, week_number }) as UserWeek;
const live = (number: number, type: string, isCompleted: boolean): LiveWeek =>
  ({ number, type, isCompleted, modules: [] }) as LiveWeek;

describe('lastUnfinishedWeek', () => {
  // A week is ruled out only by a live week with the same number, the same kind and the completed
  // flag. With weeks 3 and 5 and a completed custom 5, the result is 3.
  it.each<[string, UserWeek[], LiveWeek[], number | undefined]>([
    ['the highest-numbered week', [week(1, 3), week(2, 5), week(3, 4)], [], 5],
    ['skips a completed last week', [week(1, 3), week(2, 5)], [live(5, 'custom', true)], 3],
    ['none when all are completed', [week(1, 3)], [live(3, 'custom', true)], undefined],
    [
      'a week not synchronised yet counts as unfinished',
      [week(1, 6)],
      [live(3, 'custom', true)],
      6,
    ],
    [
      'a completed week of the other kind does not count',
      [week(1, 4)],
      [live(4, 'theme', true)],
      4,
    ],
    ['none without weeks', [], [], undefined],
  ])('%s', (_name, weeks, liveWeeks, expected) => {
    // The kind is fixed to custom, so the live theme week 4 in one row must not rule out week 4.
    expect(lastUnfinishedWeek(weeks, liveWeeks, 'custom')?.week_number).toBe(expected);
  });
});

describe('UserWeekReplacementService', () => {
  // The stream passed in is what the list request returns; the delete stub succeeds with null.
  function setup(weeks: Observable<unknown>) {
    const http = {
      get: vi.fn(() => weeks),
      delete: vi.fn(() => of(null)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: http },
        { provide: UserWeeksProvider, useValue: { endpoint: '/user_weeks' } },
      ],
    });
    return { http, service: TestBed.inject(UserWeekReplacementService) };
  }

  it.each(['custom', 'theme'] as const)('deletes the unfinished %s week by its id', (kind) => {
    // Week number 4 is the higher one and carries id 42, so the delete path must end in 42, not 4.
    const t = setup(of([week(41, 3), week(42, 4)]));
    const done: unknown[] = [];
    t.service.deleteUnfinishedWeek(kind, []).subscribe((deleted) => done.push(deleted));
    expect(t.http.get).toHaveBeenCalledWith(`/user_weeks?kind=${kind}`);
    expect(t.http.delete).toHaveBeenCalledWith('/user_weeks/42');
    // The delete answers null, so the emitted value must be the week picked from the list.
    expect(done).toEqual([week(42, 4)]);
  });

  // The last row has no class to check because its failure is a plain object with a status, passed
  // through as it came.
  it.each<[string, Observable<unknown>, unknown]>([
    ['no week', of([]), NoUnfinishedWeekError],
    ['an answer that is no list', of({ error: 'x' }), NoUnfinishedWeekError],
    ['an id that is no number', of([week('../5', 2)]), Error],
    ['a failed list', throwError(() => ({ status: 500 })), undefined],
  ])('fails without deleting on %s', (_name, weeks, errorClass) => {
    const t = setup(weeks);
    let failure: unknown;
    t.service.deleteUnfinishedWeek('custom', []).subscribe({ error: (error) => (failure = error) });
    expect(t.http.delete).not.toHaveBeenCalled();
    // Also catches a stream that ends without an error, since `failure` would then stay undefined.
    expect(failure).toBeDefined();
    if (errorClass) {
      expect(failure).toBeInstanceOf(errorClass as typeof Error);
    }
  });
});
