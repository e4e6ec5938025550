import { createKeptSelector } from '../selectors/kept-selector';
import { getProgramModules } from './program-bootstrap.selectors';
import { traceRecompute } from '../selectors/recompute-trace';

// Defined beside the entity tables, where the start-up chain reads it; kept.
export { getNormalizedMediaFiles } from '../entities/entity.selectors';

/** Module number to the video keys of its lessons, in lesson order. */
export const getMediaKeysByModule = createKeptSelector(getProgramModules, (modules) => {
  const keys: Record<string, string[]> = {};
  if (modules.length === 0) {
    return keys;
  }
  traceRecompute('getMediaKeysByModule');
  for (const module of modules) {
    if (!module || module.number === null || module.number === undefined) {
      continue;
    }
    keys[String(module.number)] = (module.program_daily_exercises ?? [])
      .map((lesson) => lesson?.exercise?.media_file?.brightcove_key)
      .filter((key): key is string => !!key);
  }
  return keys;
});
