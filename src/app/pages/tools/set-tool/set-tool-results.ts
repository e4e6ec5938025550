export const SETOptions = {
  THOUGHT: 'thought',
  EMOTION: 'emotion',
  BODY_SENSATION: 'bodysensation',
} as const;
export type SETOption = (typeof SETOptions)[keyof typeof SETOptions];

/** The options in the order they are listed and ranked on ties. */
export const SET_OPTION_ORDER: readonly SETOption[] = [
  SETOptions.THOUGHT,
  SETOptions.EMOTION,
  SETOptions.BODY_SENSATION,
];

/** Picks in one series, and the number of progress dots. */
export const NUMBER_OF_ROUNDS = 5;

export interface SetExerciseOption {
  label: SETOption;
  /** Times picked while the page is open. */
  score: number;
}

export const SetToolEvent = {
  thought: 'set-tool-thought-selected',
  emotion: 'set-tool-emotion-selected',
  bodysensation: 'set-tool-body-sensation-selected',
  finished: 'set-tool-finished',
} as const;

export function freshSetOptions(): SetExerciseOption[] {
  return SET_OPTION_ORDER.map((label) => ({ label, score: 0 }));
}

/** Translation key of an option's plural name, such as "Thoughts". */
export function pluralKey(option: SETOption): string {
  return `set_tool.${option}s`;
}

/** The parts of an option's result line: plural name, score, and "time" or "times". */
export function resultLine(option: SetExerciseOption): {
  name: string;
  score: number;
  unit: string;
} {
  return {
    name: pluralKey(option.label),
    score: option.score,
    unit: option.score === 1 ? 'common.time' : 'common.times',
  };
}

export interface SummarySentence {
  key: string;
  /** The options the sentence names, highest score first. */
  experiences: SETOption[];
}

/** What stood out: all three alike, the top two alike, or the one on top. */
export function summarySentence(options: readonly SetExerciseOption[]): SummarySentence {
  const score = (label: SETOption) => options.find((option) => option.label === label)?.score ?? 0;
  // the sort is stable: ties keep thought, emotion, body sensation
  const ranked = [...SET_OPTION_ORDER].sort((a, b) => score(b) - score(a));
  const [first, second, third] = ranked;
  if (score(first) === score(second) && score(second) === score(third)) {
    return { key: 'set_tool.you_are_really_aware_of_all', experiences: [] };
  }
  if (score(first) === score(second)) {
    return {
      key: 'set_tool.you_are_really_aware_of_two_experiences',
      experiences: [first, second],
    };
  }
  return { key: 'set_tool.you_are_really_aware_of_one_experience', experiences: [first] };
}
