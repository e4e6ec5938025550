/*
 * Turns each saved tool into follow-up actions: tracking, a first-time mark where one is still
 * due, and an interstitial. The flags and the current module are read when the action arrives, so
 * the mark an effect emits cannot change the interstitial it has chosen. Some effects feed others
 * through the store: completing a stress test emits a save that is handled by its own effect, and
 * a returned exercise leads to a saved meter. The worry tool's record is also written from here.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { concatMap, from, merge, mergeMap, of } from 'rxjs';
import { WorryToolProvider } from '../../api/providers/worry-tool.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { showInterstitial } from '../../store/navigation/navigation.actions';
import {
  completeStressTest,
  saveCheckin,
  saveMorningMotivation,
  saveNightReflection,
  returnStressMeter,
  saveSmokingCravingTool,
  saveStressMeter,
  saveStressTest,
  stopStressMeter,
  trackCheckin,
  trackSmokingCravingTool,
  trackStressMeter,
  trackStressTest,
  trackToolFail,
  worryToolCompleted,
} from '../../store/now/tools.actions';
import { setFirstActionCompleted } from '../../store/persistent/interstitials.actions';
import {
  getFirstCheckInCompleted,
  getFirstStressMeterCompleted,
  getFirstStressTestCompleted,
} from '../../store/persistent/interstitials.selectors';
import { getCurrentModule } from '../../store/program/program.selectors';
import { getCurrentUserProgram } from '../../store/user/user.selectors';
import { SaveOutcomesService } from '../../ui/send-once/save-outcomes.service';
import type { InterstitialParams } from '../program/interstitial/interstitial-params';
import { goodJobInterstitial } from '../tools/craving-tool-completion.effects';
import { StressMetersService } from './stress-meter/stress-meters.service';
import {
  checkinInterstitial,
  congratulationsInterstitial,
  firstStressMeterInterstitial,
  firstStressTestInterstitial,
  goodNightInterstitial,
  worryToolInterstitial,
} from './tool-interstitials';

/** The worry tool's request names no page. */
const interstitial = (params: InterstitialParams, page: string | null = 'InterstitialPage') =>
  showInterstitial({ payload: page ? { page, params } : { params } });

/**
 * What follows a saved wizard or smoking craving tool: its interstitial, its first-time mark and its
 * tracking action. Started by the screens and services that save them (`startFeatureEffects`).
 */
@Injectable()
export class ToolCompletionEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly worryTools = inject(WorryToolProvider);
  /**
   * Carries out the worry tool's write and turns a refusal into the actions given for it.
   */
  private readonly outcomes = inject(SaveOutcomesService);
  // looked up on use: the meters service starts this class when it is first created
  private readonly injector = inject(Injector);

  /**
   * Read from the config on each use, so an interstitial gets the avatar set at that moment.
   */
  private get avatar(): string {
    return this.config.program.avatar;
  }

  saveCheckin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveCheckin),
      concatLatestFrom(() => this.store.select(getFirstCheckInCompleted)),
      concatMap(([{ payload }, firstDone]) => {
        // The order in this array is the order of dispatch: tracking, then the mark, then the
        // interstitial.
        const actions: Action[] = [trackCheckin({ payload, checkinType: 'checkin' })];
        if (!firstDone) {
          actions.push(setFirstActionCompleted({ payload: 'firstCheckInCompleted' }));
        }
        // The helper asks whether this is the first check-in, the flag whether one is already
        // done, hence the negation. The feel-now value selects the text: 0.4 keeps the plain one,
        // 0.5 gets the reward one.
        actions.push(interstitial(checkinInterstitial(!firstDone, this.avatar, payload.feel_now)));
        return from(actions);
      }),
    ),
  );

  /**
   * Reads no flag and sets no mark, so a night reflection leaves the first check-in still to come.
   */
  saveNightReflection$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveNightReflection),
      concatMap(({ payload }) =>
        from([
          trackCheckin({ payload, checkinType: 'night-reflection' }),
          interstitial(goodNightInterstitial(this.avatar)),
        ]),
      ),
    ),
  );

  saveMorningMotivation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveMorningMotivation),
      concatMap(({ payload }) => {
        const actions: Action[] = [trackCheckin({ payload, checkinType: 'morning-motivation' })];
        // Only a strict true leaves the interstitial out; a payload without the field still shows
        // it. The false passed below means it is never presented as a first check-in.
        if (payload.playedModule !== true) {
          actions.push(interstitial(checkinInterstitial(false, this.avatar, payload.feel_now)));
        }
        return from(actions);
      }),
    ),
  );

  /**
   * Sends the save and the interstitial but neither tracks nor marks; that is left to
   * saveStressTest$. For a first test the flag is false, so the first-time interstitial is chosen
   * here, and the mark follows from handling the save. Tracking here as well would count the test
   * twice.
   */
  completeStressTest$ = createEffect(() =>
    this.actions$.pipe(
      ofType(completeStressTest),
      concatLatestFrom(() => [
        this.store.select(getFirstStressTestCompleted),
        this.store.select(getCurrentModule),
      ]),
      concatMap(([{ payload }, firstDone, module]) =>
        from([
          saveStressTest({ payload }),
          interstitial(
            firstDone
              ? congratulationsInterstitial(this.avatar, module)
              : firstStressTestInterstitial(this.avatar),
          ),
        ]),
      ),
    ),
  );

  /**
   * Also reached without completeStressTest, when the stress test service saves quietly for a
   * caller that skips the interstitial. Such a test is still tracked and still counts as the
   * first.
   */
  saveStressTest$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveStressTest),
      concatLatestFrom(() => this.store.select(getFirstStressTestCompleted)),
      concatMap(([{ payload }, firstDone]) => {
        const actions: Action[] = [trackStressTest({ payload })];
        if (!firstDone) {
          actions.push(setFirstActionCompleted({ payload: 'firstStressTestCompleted' }));
        }
        return from(actions);
      }),
    ),
  );

  /**
   * The module serves only the congratulation and the user program only the first-time text, but
   * both are read up front along with the flag.
   */
  saveStressMeter$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveStressMeter),
      concatLatestFrom(() => [
        this.store.select(getFirstStressMeterCompleted),
        this.store.select(getCurrentModule),
        this.store.select(getCurrentUserProgram),
      ]),
      concatMap(([{ payload }, firstDone, module, userProgram]) => {
        const actions: Action[] = [trackStressMeter({ payload })];
        if (!firstDone) {
          actions.push(setFirstActionCompleted({ payload: 'firstStressMeterCompleted' }));
        }
        // The user program may be missing, so the smoking type can be undefined here.
        actions.push(
          interstitial(
            firstDone
              ? congratulationsInterstitial(this.avatar, module)
              : firstStressMeterInterstitial(
                  this.avatar,
                  this.config.currentProgram(),
                  userProgram?.smoking_type,
                ),
          ),
        );
        return from(actions);
      }),
    ),
  );

  /** A stress test run from a meter hands its exercise back: the meter is saved in its place. */
  returnStressMeter$ = createEffect(() =>
    this.actions$.pipe(
      ofType(returnStressMeter),
      concatMap(({ payload }) => {
        // Gives the action that saves the waiting meter, or null when there is none to save.
        const save = this.injector.get(StressMetersService).saveAction(payload);
        // The meter is stopped in both cases, and ahead of the save. The save then passes through
        // saveStressMeter$, which adds the meter's tracking and interstitial.
        return from(save ? [stopStressMeter(), save] : [stopStressMeter()]);
      }),
    ),
  );

  /**
   * No first-time flag is involved, and the interstitial goes out before the tracking. The payload
   * is copied with completed set to true, so the saved action itself is not changed.
   */
  saveSmokingCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveSmokingCravingTool),
      concatMap(({ payload }) =>
        from([
          interstitial(goodJobInterstitial(this.avatar)),
          trackSmokingCravingTool({ payload: { ...payload, completed: true } }),
        ]),
      ),
    ),
  );

  /**
   * The interstitial first, then the record: queued for replay when it cannot be sent now,
   * told when refused.
   */
  worryToolCompleted$ = createEffect(() =>
    this.actions$.pipe(
      ofType(worryToolCompleted),
      mergeMap(({ payload }) =>
        merge(
          of(interstitial(worryToolInterstitial(), null)),
          this.outcomes.write(() => this.worryTools.saveWorryTool(payload), {
            // Runs only when the write is refused: a status of 500 becomes a failure action naming
            // the worry tool and that status. The interstitial is already out by then, because
            // merge subscribes to it first and it emits at once.
            refused: ({ status }) => [trackToolFail({ payload: { tool: 'worryTool', status } })],
          }),
        ),
      ),
    ),
  );
}
