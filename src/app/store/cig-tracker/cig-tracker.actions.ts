import { createAction, props } from '@ngrx/store';

export interface CigCountRecord {
  /** "yyyy-MM-dd" */
  date: string;
  count: number;
  smokefree?: boolean;
}

export const setCigCount = createAction(
  '[cig-tracker] Set Cig Count',
  props<{ payload: number }>(),
);
export const trackCigCount = createAction(
  '[cig-tracker] Track Cig Count',
  props<{ payload: CigCountRecord }>(),
);
/** The server refused a day's count; the count it held has been put back. */
export const trackCigCountFail = createAction(
  '[cig-tracker] Track Cig Count Fail',
  props<{ payload: { status: number | null } }>(),
);
/** Today's smoke-free mark as the server reports it. */
export const setSmokeFree = createAction(
  '[cig-tracker] Set Smoke Free',
  props<{ payload: boolean }>(),
);

export const CigTrackerActions = {
  setCigCount,
  trackCigCount,
  trackCigCountFail,
  setSmokeFree,
} as const;
