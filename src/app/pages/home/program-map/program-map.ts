import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import type { ThemeWeekRecord } from '../../../store/user/theme-week.selectors';

/** Anything with an `instant` translation, such as the translation service. */
export interface Translator {
  instant(key: string): string;
}

/** A slot of a week card: a module, or nothing for an empty place. */
export type ModuleSlot = LiveModule | undefined;

/** Slots of the theme and compact cards: at least this many. */
export const MIN_SLOTS = 7;

/** The module number a button shows: program-wide for core modules, else its place in the week. */
export function moduleLabelNumber(module: LiveModule): number | undefined {
  return module.type === 'program' ? module.number : module.positionInWeek;
}

/** "12. Title"; the synthetic next-week module has no label. */
export function moduleName(module: LiveModule | undefined | null): string {
  if (!module || module.type === 'extend') {
    return '';
  }
  return `${moduleLabelNumber(module) ?? ''}. ${module.record?.title ?? ''}`;
}

/** Not completed, and some but not all of the lessons are. */
export function isModulePartiallyCompleted(module: LiveModule | undefined | null): boolean {
  if (!module || module.isCompleted) {
    return false;
  }
  const lessons = module.lessons ?? [];
  const done = lessons.filter((lesson) => lesson.isCompleted).length;
  return done > 0 && done < lessons.length;
}

export function isMissingModule(module: LiveModule | undefined | null): boolean {
  return !module || module.type === 'extend';
}

/** The modules a web card lists: no next-week module, none without a content title. */
export function playableModules(modules: readonly LiveModule[] | null | undefined): LiveModule[] {
  return (modules ?? []).filter((module) => module.type !== 'extend' && !!module.record?.title);
}

/** One slot per module when there are more than seven, else exactly seven. */
export function sevenSlots(modules: readonly LiveModule[]): ModuleSlot[] {
  if (modules.length > MIN_SLOTS) {
    return [...modules];
  }
  return Array.from({ length: MIN_SLOTS }, (_, index) => modules[index]);
}

/** The week's name key or text, to be passed through translation. */
export function weekNameKey(week: LiveWeek): string {
  if (week.type === 'custom') {
    return 'myjourney.custom_week';
  }
  if (week.type === 'theme') {
    return week.record?.title ?? '';
  }
  const own = week['title'];
  return typeof own === 'string' && own ? own : 'myjourney.core_training';
}

/** "WEEK 3 - CORE TRAINING"; custom weeks go by their rank unless `compact`: "CUSTOM WEEK 2". */
export function weekTitle(week: LiveWeek, translate: Translator, compact = false): string {
  const key = weekNameKey(week);
  const name = key ? translate.instant(key) : '';
  const title =
    week.type === 'custom' && !compact
      ? `${name} ${week.customWeekIndex ?? ''}`
      : `${translate.instant('common.week')} ${week.number} - ${name}`;
  return title.trim().toUpperCase();
}

/** The open, current and completed state a card shows. */
export interface WeekCardState {
  isExpanded: boolean;
  showExpand: boolean;
  isLocked: boolean;
  isCurrent: boolean;
  isCompleted: boolean;
}

/** An empty `expanded` leaves the card open exactly while its week is current and not done. */
export function weekCardState(
  week: LiveWeek | undefined | null,
  expanded: boolean | null | undefined,
  isCustomPath: boolean,
): WeekCardState {
  const current = !!week?.isCurrent && !week?.isCompleted;
  const completed = !!week?.isCompleted;
  return {
    isExpanded: isCustomPath || (expanded === null || expanded === undefined ? current : expanded),
    showExpand: !isCustomPath,
    isLocked: !isCustomPath && !completed && !week?.isCurrent,
    isCurrent: !isCustomPath && current,
    isCompleted: isCustomPath || completed,
  };
}

/** Not completed, and some but not all of the (listed) modules are. */
export function isWeekPartiallyCompleted(week: LiveWeek, modules: readonly LiveModule[]): boolean {
  if (week.isCompleted) {
    return false;
  }
  const done = modules.filter((module) => module.isCompleted).length;
  return done > 0 && done < modules.length;
}

/** A theme-week record merged with the live week of its latest start, when there is one. */
export type MergedThemeWeek = ThemeWeekRecord & Partial<LiveWeek>;

export function mergeThemeWeeks(
  records: readonly ThemeWeekRecord[],
  started: readonly LiveWeek[],
): MergedThemeWeek[] {
  return records.map((record) => {
    const live = started
      .filter((week) => week.record?.id !== undefined && week.record.id === record.id)
      .pop();
    return live ? { ...record, ...live } : { ...record, record: { ...record } };
  });
}

/** The first half (rounded up) and the rest. */
export function splitInTwo<T>(items: readonly T[]): [T[], T[]] {
  const half = Math.ceil(items.length / 2);
  return [items.slice(0, half), items.slice(half)];
}
