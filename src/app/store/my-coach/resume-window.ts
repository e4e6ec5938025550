/** How long after a resume the loading selectors stay quiet: screens reload within it. */
export const RESUME_QUIET_MS = 500;

/** True while `now` is no more than 500 ms after the last resume (milliseconds, null before any). */
export function withinResumeWindow(resumedAt: number | null, now: number = Date.now()): boolean {
  if (resumedAt === null || resumedAt === undefined) {
    return false;
  }
  const elapsed = now - resumedAt;
  return elapsed >= 0 && elapsed <= RESUME_QUIET_MS;
}
