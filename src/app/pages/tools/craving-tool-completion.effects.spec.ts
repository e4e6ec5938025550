/*
 * Checks what the craving tool effects emit and in which order they call their services. Actions
 * are pushed through a subject, the two emitting effects write into one list and the service calls
 * into another. Nothing emitted is fed back, so each test sees the direct result of a single
 * action. Everything runs synchronously, which is why no test waits.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { addEntities } from '../../store/entities/entity.actions';
import { cravingToolSchema } from '../../store/entities/entity.schemas';
import { showInterstitial } from '../../store/navigation/navigation.actions';
import {
  clearCravingToolNotifications,
  saveCravingTool,
  scheduleCravingTool,
  trackCravingTool,
} from '../../store/now/tools.actions';
import { CravingToolCompletionEffects } from './craving-tool-completion.effects';
import { CravingToolService } from './craving-tool.service';

function cravingSetup() {
  const actions$ = new Subject<Action>();
  // Notifications and timer write to the same list, since separate spies would not show which was
  // called first.
  const calls: string[] = [];
  const notifications = {
    scheduleCravingToolNotification: vi.fn(async ({ inMinutes }: { inMinutes: number }) => {
      calls.push(`notification ${inMinutes}`);
    }),
    clearCravingToolNotificationsSync: vi.fn(() => calls.push('clear')),
  };
  const cravingTool = {
    scheduleCravingToolPopup: vi.fn(({ inMinutes }: { inMinutes: number }) =>
      calls.push(`timer ${inMinutes}`),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      CravingToolCompletionEffects,
      provideMockActions(() => actions$),
      { provide: LumoraConfig, useValue: { program: { avatar: 'renata' } } },
      { provide: NotificationsService, useValue: notifications },
      { provide: CravingToolService, useValue: cravingTool },
    ],
  });
  const effects = TestBed.inject(CravingToolCompletionEffects);
  const out: Action[] = [];
  // Effects do nothing until subscribed; no effects module is set up here, so the test does it
  // itself.
  effects.saveCravingTool$.subscribe((action) => out.push(action));
  effects.scheduleCravingTool$.subscribe((action) => out.push(action));
  effects.clearCravingToolNotifications$.subscribe();
  return { actions$, out, calls };
}

/**
 * Starts as not completed, so the tests can see that a save turns it to true and a follow-up
 * leaves it alone.
 */
const record = { date: '2025-03-10', eat_amount: 3, completed: false };
const cravingInterstitial = (params: Record<string, unknown>) =>
  showInterstitial({ payload: { page: 'InterstitialPage', params } as never });

describe('CravingToolCompletionEffects', () => {
  it('a save shows the good-job interstitial and sends the record as finished', () => {
    const t = cravingSetup();
    t.actions$.next(saveCravingTool({ payload: record, options: { silent: false } }));
    // The order counts too: the interstitial is emitted before the tracking action.
    expect(t.out).toEqual([
      cravingInterstitial({
        type: 'goodJob',
        badge: 'renata',
        notes: 'interstitials.thank_you_for_completing_this_exercise',
      }),
      trackCravingTool({ payload: { ...record, completed: true }, done: true }),
    ]);
    expect(t.calls).toEqual(['clear']);
  });

  it('a silent save shows nothing and is sent as a close-out', () => {
    const t = cravingSetup();
    t.actions$.next(saveCravingTool({ payload: record, options: { silent: true } }));
    expect(t.out).toEqual([
      trackCravingTool({ payload: { ...record, completed: true }, done: true, silent: true }),
    ]);
    // Silence concerns only the interstitial; pending notifications are cleared all the same.
    expect(t.calls).toEqual(['clear']);
  });

  // Only 5 and 15 minutes have a note of their own. The 10 stands for any other delay, which still
  // gets its interstitial, with an empty note.
  it.each([
    [5, 'interstitials.we_will_checkin_in_5_minutes'],
    [15, 'interstitials.we_will_checkin_in_15_minutes'],
    [10, ''],
  ])(
    'a follow-up in %s minutes: notification, timer, then interstitial and running record',
    (inMinutes, notes) => {
      const t = cravingSetup();
      t.actions$.next(scheduleCravingTool({ payload: record, options: { inMinutes } }));
      // The notification is requested before the in-app timer is armed, with the same delay for
      // both.
      expect(t.calls).toEqual([`notification ${inMinutes}`, `timer ${inMinutes}`]);
      expect(t.out).toEqual([
        cravingInterstitial({ type: 'greatJob', notes }),
        addEntities(record, cravingToolSchema),
        trackCravingTool({ payload: record, done: false }),
      ]);
    },
  );

  it('clearing the notifications dispatches nothing', () => {
    const t = cravingSetup();
    t.actions$.next(clearCravingToolNotifications());
    expect(t.calls).toEqual(['clear']);
    // Neither of the two collected effects may react to this action.
    expect(t.out).toEqual([]);
  });
});
