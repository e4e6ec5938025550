import { INIT, UPDATE } from '@ngrx/store';
import { ROOT_EFFECTS_INIT } from '@ngrx/effects';
import { offlineSync } from './offline.actions';

/** Actions after which nothing at all is written to device storage. */
export const offlineSyncIgnoredActions: readonly string[] = [
  offlineSync.type,
  INIT,
  ROOT_EFFECTS_INIT,
  UPDATE,
  '[navigation] Close all modals',
  '[navigation] Open Modal',
  '[navigation] Close Modal',
  '[navigation] Wizard',
  '[program] Play Lesson',
  '[program] Play Module',
  '[navigation] Open Player',
  '[navigation] Close Player',
  '[navigation] Show Onboarding',
];
