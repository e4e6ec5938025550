export interface HemoglobinTestCapture {
  /** Missing on a capture saved here until the next full list replaces it. */
  id?: number;
  value: number;
  /** ISO time. */
  captured_at: string;
}
