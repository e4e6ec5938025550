/** An entry of the multiple-choice list, the accordion and the trigger picker. */
export interface ChoiceItem {
  name: string;
  /** Accordion only. */
  description?: string;
  /** Accordion only; written by the accordion itself. */
  expanded?: boolean;
  [field: string]: unknown;
}

/** A list item of the single-choice list: its label is translated. */
export interface NamedItem {
  id: number;
  name: string;
  [field: string]: unknown;
}
