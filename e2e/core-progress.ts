import type { APIRequestContext } from '@playwright/test';
import { siteOrigin } from './accounts';
import { expect } from './fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;

interface ProgramDay {
  id: number;
  number: number;
}

/**
 * Completes every core module of the account a few days ago (so the core program counts as
 * finished whatever the local day is); answers the program-day id by module number.
 */
export async function completeCoreModules(
  request: APIRequestContext,
  headers: Record<string, string>,
  site = 'smk',
): Promise<Map<number, number>> {
  const origin = siteOrigin(site);
  const days = (await (
    await request.get(`${origin}/api/v5/program_days`, { headers })
  ).json()) as ProgramDay[];
  const completedAt = new Date(Date.now() - 3 * DAY_MS).toISOString();
  for (const day of [...days].sort((a, b) => a.number - b.number)) {
    const done = await request.post(`${origin}/api/v5/user_activities`, {
      headers,
      data: {
        kind: 'complete',
        activityable_type: 'ProgramDay',
        activityable_id: day.id,
        activity_at: completedAt,
      },
    });
    expect(done.status()).toBe(201);
  }
  return new Map(days.map((day) => [day.number, day.id]));
}
