/*
 * Keeps one record for check-ins, night reflections and morning motivations, from a fresh start to
 * its save. A run begins with initModel, which replaces the record and waits on the store for the
 * lists. The setters then write into that record, and a save method stamps it and dispatches a
 * copy. The service is provided in root, so the record, the lists and today's module outlive a
 * wizard and stay until the next initModel.
 */
import { Injectable } from '@angular/core';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  take,
  tap,
  type Observable,
} from 'rxjs';
import { getCigCountToday } from '../../../store/cig-tracker/cig-tracker.selectors';
import { getFeelings } from '../../../store/content/list-items.selectors';
import {
  getCheckinExercises,
  getCheckinQuestions,
} from '../../../store/entities/checkin.selectors';
import type { UserReferrer } from '../../../store/navigation/navigation.models';
import {
  saveCheckin,
  saveMorningMotivation,
  saveNightReflection,
} from '../../../store/now/tools.actions';
import { playModule } from '../../../store/program/program.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import {
  getCurrentModule,
  getPreviousModule,
  isProgramReady,
} from '../../../store/program/program.selectors';
import { syncFeelings } from '../../../store/sync/sync.actions';
import { newCheckinRecord, saveStamps, type CheckinRecord } from '../tool-records';
import { WizardModelService } from '../wizard-model.service';
import { drawCheckinExercise } from './checkin-exercise-graphic';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ToolCompletionEffects } from '../tool-completion.effects';

export interface Feeling {
  id: number;
  name: string;
  position?: number;
  /**
   * Further fields are typed unknown, so a reader has to narrow or cast them before use.
   */
  [field: string]: unknown;
}

export interface CheckinExercise {
  id: number;
  title: string;
  /** Markup from the back end. */
  instructions: string;
  /** Added here from the picture table. */
  graphic?: string;
  [field: string]: unknown;
}

export interface CheckinQuestion {
  id: number;
  [field: string]: unknown;
}

/**
 * Module type that getTodayModule and getTodayModuleStarted leave out; playModule still dispatches
 * a module of this type.
 */
const EXTEND_MODULE = 'extend';

/** The record of the check-in, the night reflection and the morning motivation. */
@Injectable({ providedIn: 'root' })
export class CheckinsService extends WizardModelService<CheckinRecord> {
  feelings: Feeling[] = [];
  checkinExercise: CheckinExercise | null = null;
  checkinQuestion: CheckinQuestion | null = null;
  todayModule: LiveModule | null = null;

  constructor() {
    super();
    // the check-ins this service saves are handled from its creation on
    startFeatureEffects(ToolCompletionEffects);
  }

  protected defaults(): CheckinRecord {
    return newCheckinRecord();
  }

  /**
   * Prepares a run: a fresh record, then the lists it offers. Waits for the feelings (asking for
   * them while there are none) and, while a synchronisation runs, for the exercises and
   * questions; goes on without an exercise or question when the store has none.
   */
  initModel(userReferrer?: UserReferrer | ''): Promise<void> {
    // Replaced before the wait, so a setter called during it already writes to the new record. An
    // empty or absent referrer becomes 'application'.
    this.model = newCheckinRecord(userReferrer || 'application');
    const lists$ = combineLatest([
      this.store.select(getFeelings),
      this.store.select(getCheckinExercises),
      this.store.select(getCurrentModule),
      this.store.select(getCheckinQuestions),
      this.store.select(isProgramReady),
    ]).pipe(
      distinctUntilChanged((a, b) => a.every((value, index) => value === b[index])),
      tap(([feelings]) => {
        // Has to sit before the filter: an empty list never passes it, so behind the filter the
        // request would not go out and the wait could hang.
        if (feelings.length === 0) {
          this.store.dispatch(syncFeelings());
        }
      }),
      filter(
        ([feelings, exercises, , questions, ready]) =>
          feelings.length > 0 && (ready || (exercises.length > 0 && questions.length > 0)),
      ),
      take(1),
    );
    // One snapshot serves the whole run; later store changes do not swap the exercise or question
    // while the wizard is open.
    return firstValueFrom(lists$).then(([feelings, exercises, module, questions]) => {
      this.feelings = feelings as Feeling[];
      this.todayModule = module;
      // The first question counts; an empty list gives undefined, which becomes null here and a
      // null id in the record.
      this.checkinQuestion = (questions[0] as CheckinQuestion | undefined) ?? null;
      this.checkinExercise = this.drawExercise(exercises as CheckinExercise[]);
      // The id comes from the same draw that getCheckinExercise returns, so the exercise offered
      // and the one saved agree.
      this.model.check_in_exercise_id = this.checkinExercise?.id ?? null;
      this.model.check_in_question_id = this.checkinQuestion?.id ?? null;
    });
  }

  saveCheckin(): void {
    this.stamp();
    // Copied after stamping, so the payload carries the stamps and later setter calls do not
    // change it.
    this.store.dispatch(saveCheckin({ payload: { ...this.model } }));
  }

  saveNightReflection(): void {
    this.stamp();
    // The scaled value is written back to the model, so this runs once per initModel: 70 becomes
    // 0.7, and a second call would send 0.007.
    this.model.feel_before = this.model.feel_before / 100;
    this.store.dispatch(saveNightReflection({ payload: { ...this.model } }));
  }

  saveMorningMotivation(): void {
    this.stamp();
    // Scaled in place under the same once-per-run rule; MorningMotivationComponent keeps it with
    // its SendOnce guard.
    this.model.feel_before = this.model.feel_before / 100;
    this.store.dispatch(saveMorningMotivation({ payload: { ...this.model } }));
  }

  getFeelingsList(): Feeling[] {
    return this.feelings;
  }

  getCheckinExercise(): CheckinExercise | null {
    return this.checkinExercise;
  }

  getCheckinQuestion(): CheckinQuestion | null {
    return this.checkinQuestion;
  }

  isFeelingValid(): boolean {
    // False for null, which setFeeling(null) leaves behind; an id of 0 passes.
    return Number.isInteger(this.model.feeling_id);
  }

  setFeeling(feelingId: number | null): void {
    this.model.feeling_id = feelingId;
  }

  getFeeling(): number | null {
    return this.model.feeling_id;
  }

  setAnxiety(anxiety: number): void {
    this.model.anxiety = anxiety;
  }

  getAnxiety(): number {
    return this.model.anxiety;
  }

  setTag(tag: CheckinRecord['tag']): void {
    this.model.tag = tag;
  }

  /** The title of today's module; nothing for the synthetic next-step module. */
  getTodayModule(): string | undefined {
    const module = this.todayModule;
    if (!module || module.type === EXTEND_MODULE) {
      return undefined;
    }
    const title = module.record?.['title'];
    return typeof title === 'string' ? title : undefined;
  }

  getTodayModuleStarted(): boolean {
    const module = this.todayModule;
    // Started means that the first lesson has a completion time; a missing or empty lesson list
    // gives false.
    return !!module && module.type !== EXTEND_MODULE && !!module.lessons?.[0]?.completedAt;
  }

  playModule(previous = false): void {
    // Set before the module is looked up, so the flag goes into a later save even when there was
    // no module to play.
    this.model.playedModule = true;
    if (!previous) {
      if (this.todayModule) {
        this.store.dispatch(playModule({ payload: this.todayModule }));
      }
      return;
    }
    // take(1) ends the subscription after one read; otherwise a later change of the previous
    // module would start playing it.
    this.store
      .select(getPreviousModule)
      .pipe(take(1))
      .subscribe((module) => {
        if (module) {
          this.store.dispatch(playModule({ payload: module }));
        }
      });
  }

  getCigCount(): Observable<number> {
    // Null, undefined and text that is no number count as 0, so callers can compare and print the
    // result directly.
    return this.store.select(getCigCountToday).pipe(map((count) => Number(count) || 0));
  }

  private stamp(): void {
    Object.assign(this.model, saveStamps());
  }

  private drawExercise(exercises: CheckinExercise[]): CheckinExercise | null {
    // The current language wins, then the fallback language, then 'en', so the draw always gets a
    // non-empty code.
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
    return drawCheckinExercise(exercises, language);
  }
}
