export interface HemoglobinTestCapture {
  /** Missing on a capture saved here until the next full list replaces it. */
  id?: number;
  /** This device's key of a capture saved here, until the next full list replaces it. */
  localKey?: string;
  value: number;
  /** ISO time. */
  captured_at: string;
}
