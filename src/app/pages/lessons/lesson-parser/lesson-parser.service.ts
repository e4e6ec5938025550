/*
 * Turns the caption text of a played lesson's exercise into models, and scores the awareness quiz.
 * Week review captions are read line by line through three markers, while assessment and goals
 * captions are JSON. Question lists are resolved against the ngrx store, read as a one-time
 * snapshot and not as a lasting subscription. JSON that cannot be parsed is logged and answered
 * with undefined or a default instead of an exception.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { format } from 'date-fns';
import { take, type Observable } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import { getExercisesByTags } from '../../../store/content/exercises.selectors';
import { requestExercisesByTags } from '../../../store/exercises/exercises.actions';
import { trackSelfAssessmentPart1 } from '../../../store/now/tools.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import { getProgramModulesByProgramDayId } from '../../../store/program/program.selectors';
import type {
  AssessmentStep,
  AwarenessQuizRecord,
  PlayedItem,
  SetGoalsModel,
  SimpleAssessmentModel,
  WeekReviewModel,
  WeekReviewQuestion,
} from './lesson-parser.models';

/**
 * None of the three patterns is anchored or has the g flag, so text around a marker is ignored and
 * exec starts afresh on each line. An intro, question name or congrats text cannot contain its own
 * marker sign.
 */
const INTRO = /%%([^%]*)%%/;
/**
 * For example, __Sleep__[3,5]__ yields the name Sleep and the list 3,5. The list may be empty, but
 * a space inside it prevents the match.
 */
const QUESTION = /__([^_]+)__\[([A-Za-z0-9_,]*)\]__/;
const CONGRATS = /##([^#]*)##/;

export const DEFAULT_SET_GOALS_MODEL: SetGoalsModel = {
  apiVersion: 1,
  steps: [{ type: 'default' }],
};

/** Turns character references into characters; tags stay text, nothing is parsed as markup. */
export function decodeCharacterReferences(text: string): string {
  // A textarea's content is raw text: references are decoded, tags are never built.
  const area = document.createElement('textarea');
  area.innerHTML = text;
  return area.value;
}

/** Reads the structured captions of perform and capture lessons. */
@Injectable({ providedIn: 'root' })
export class LessonParserService {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);

  parseWeekReviewModel(lesson: PlayedItem): WeekReviewModel {
    const model: WeekReviewModel = { intro: '', congrats: '', questions: [] };
    const caption = lesson?.record?.exercise?.caption;
    if (typeof caption !== 'string' || !caption) {
      return model;
    }
    // Decoding comes before splitting, so markers and line breaks written as character references
    // count too. A line gives at most one item, and a later intro or congrats replaces an earlier
    // one.
    for (const line of decodeCharacterReferences(caption).split('\n')) {
      const intro = INTRO.exec(line);
      if (intro) {
        model.intro = intro[1];
        continue;
      }
      const question = QUESTION.exec(line);
      if (question) {
        const entry: WeekReviewQuestion = { name: question[1], modules: [], exercises: [] };
        this.parseIdsAndTags(question[2], entry);
        model.questions.push(entry);
        continue;
      }
      const congrats = CONGRATS.exec(line);
      if (congrats) {
        model.congrats = congrats[1];
      }
    }
    return model;
  }

  /** Resolves a question's list: module numbers when it starts with a number above 0, else tags. */
  parseIdsAndTags(list: string, question: WeekReviewQuestion): void {
    const entries = list.split(',');
    const first = /^\d+/.exec(entries[0]);
    // The first entry decides for the whole list: 3,5 looks for modules 3 and 5, while 0,5 or an
    // empty list is taken as tags.
    if (first && Number(first[0]) !== 0) {
      const byId = this.readOnce(this.store.select(getProgramModulesByProgramDayId)) ?? {};
      // Modules come out in the order of their store keys, not of the list. Numbers are matched as
      // exact text, so 03 does not find module 3.
      question.modules = Object.keys(byId)
        .sort(compareIds)
        .map((id) => byId[id])
        .filter((module: LiveModule) => entries.includes(String(module.number)));
      return;
    }
    this.store.dispatch(requestExercisesByTags({ payload: entries }));
    question.exercises = this.readOnce(this.store.select(getExercisesByTags)) ?? [];
  }

  parseSimpleAssessmentModel(lesson: PlayedItem): SimpleAssessmentModel | null | undefined {
    try {
      // A missing caption becomes the text "undefined", which fails to parse; a null caption
      // parses to null without a log entry. The cast checks no fields.
      return JSON.parse(String(lesson?.record?.exercise?.caption)) as SimpleAssessmentModel | null;
    } catch (error) {
      this.logger.error(error, {
        context:
          'LessonParserService::parseSimpleAssessmentModel - Provided JSON payload is invalid',
      });
      return undefined;
    }
  }

  /** The n-th step, counting from 1. */
  getCurrentSimpleAssessmentStep(
    model: SimpleAssessmentModel,
    step: number,
  ): AssessmentStep | undefined {
    // Step 1 reads index 0; step 0 or a step past the end gives undefined.
    return model?.steps?.[step - 1];
  }

  parseSetGoalsModel(lesson: PlayedItem): SetGoalsModel {
    const exercise = lesson?.record?.exercise;
    const caption = exercise && 'caption' in exercise ? exercise.caption : undefined;
    try {
      // JSON.parse reads null as "null"; a missing field stays undefined and fails to parse.
      const model = JSON.parse(caption === undefined ? '' : String(caption)) as SetGoalsModel;
      return model ? model : DEFAULT_SET_GOALS_MODEL;
    } catch (error) {
      this.logger.error(error, {
        context: 'LessonParserService::parseSetGoalsModel - Provided JSON payload is invalid',
      });
      return DEFAULT_SET_GOALS_MODEL;
    }
  }

  persistAwarenessQuiz(answers: Record<string, number>, now = new Date()): AwarenessQuizRecord {
    // The date is the local calendar day, recorded_at is UTC: at 00:30 in UTC+2 they name
    // different days.
    const record: AwarenessQuizRecord = {
      date: format(now, 'yyyy-MM-dd'),
      recorded_at: now.toISOString(),
      answers,
      scores: awarenessScores(answers),
    };
    this.store.dispatch(trackSelfAssessmentPart1({ payload: record }));
    return record;
  }

  private readOnce<T>(source: Observable<T>): T | undefined {
    let value: T | undefined;
    // The value is returned only if the source emits during subscribe, as a store selection does
    // with its current state.
    source.pipe(take(1)).subscribe((current) => (value = current));
    return value;
  }
}

/** Focus (q1-q3, counted reversed), learning (q4-q6) and trust (q7-q9). */
export function awarenessScores(answers: Record<string, number>): [number, number, number] {
  const scores: [number, number, number] = [0, 0, 0];
  for (let n = 1; n <= 9; n++) {
    // A missing answer counts as 0, which adds 5 to the reversed group: answers 2, 4 and 5 to
    // q1-q3 give 3 + 1 + 0 = 4.
    const answer = Number(answers[`q${n}`] ?? 0);
    if (n <= 3) {
      scores[0] += 5 - answer;
    } else {
      scores[n <= 6 ? 1 : 2] += answer;
    }
  }
  return scores;
}

function compareIds(a: string, b: string): number {
  // Subtracting puts 2 before 10, where text order would not; a key that is not a number gives NaN
  // and falls back to text order.
  const byNumber = Number(a) - Number(b);
  return Number.isNaN(byNumber) ? a.localeCompare(b) : byNumber;
}
