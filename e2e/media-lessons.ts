/*
 * Shared steps for specs that need a lesson to play: they set the build platform, bring a new smk
 * account to a synchronised live program and pick a lesson from it. useBuildPlatform has to run
 * before signInAndSync, which does the navigation; firstLessonOf then searches the program that
 * signInAndSync returns.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, waitForStartUp } from './fixtures';
import { finishAccountSetup, signInToSite, siteOrigin } from './program-sites';
import { dispatch, lastLiveProgram, recordLivePrograms } from './session';

const ORIGIN = siteOrigin('smk');

export interface LiveLesson {
  weekNumber: number;
  moduleNumber: number;
  position: number;
  record?: {
    exercise?: {
      id?: number;
      kind?: string;
      title?: string;
      media_file?: { brightcove_key?: string };
    };
  };
}

export interface LiveProgram {
  weeks: { modules: { number: number; isAvailable?: boolean; lessons: LiveLesson[] }[] }[];
}

/** Makes the page's configuration claim another build platform, before the app reads it. */
export async function useBuildPlatform(page: Page, platform: 'ios' | 'android'): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so the accessor is waiting
  // when the page assigns its config.
  await page.addInitScript((name) => {
    let value: { buildPlatform?: string } | undefined;
    Object.defineProperty(window, 'config', {
      configurable: true,
      get: () => value,
      set: (next: { buildPlatform?: string } | undefined) => {
        value = next;
        // The assigned object itself is changed, so whoever else holds it sees the new platform
        // too. An empty assignment is stored as it is.
        if (next) next.buildPlatform = name;
      },
    });
  }, platform);
}

/** Signs in, runs the full sync and answers the live program that "[program] Load Live Program" carried. */
export async function signInAndSync(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<LiveProgram> {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  await signInToSite(page, request, 'smk', await accounts.create());
  await finishAccountSetup(page);
  await recordLivePrograms(page);
  await dispatch(page, { type: '[sync] Everything' });
  return lastLiveProgram<LiveProgram>(page);
}

/** The first lesson of that kind in an available module. */
export function firstLessonOf(program: LiveProgram, kind: 'audio' | 'video'): LiveLesson {
  // Lessons in modules that are not available are skipped, even if they come earlier and match.
  const lesson = program.weeks
    .flatMap((week) => week.modules)
    .filter((module) => module.isAvailable)
    .flatMap((module) => module.lessons)
    .find((candidate) => candidate.record?.exercise?.kind === kind);
  expect(lesson).toBeDefined();
  return lesson!;
}
