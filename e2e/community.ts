/*
 * Lets tests act on the smk community API directly, without going through the app's pages.
 * `community` binds a request context to one signed-in account, and the calls it returns all send
 * that account's headers, so two members are simply two such objects. The calls that write check
 * the answer's status, so a failed preparation stops the test at its cause.
 */
import type { APIRequestContext } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { expect } from './fixtures';

const SMK = siteOrigin('smk');

/** A 30 × 20 picture. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAB4AAAAUCAIAAAAVyRqTAAAAH0lEQVR4nGM44OBAI8QwavSo0aNGjxo9avSo0UPRaADTYe4fxWtKDQAAAABJRU5ErkJggg==',
  'base64',
);

/** The smk community back end as that member sees it. */
export const community = (request: APIRequestContext, account: SignedInAccount) => ({
  // Insists on 201, so an answer of 200 fails too. The returned ids let a caller like the post
  // later or name its author.
  post: async (data: Record<string, unknown>) => {
    const answer = await request.post(`${SMK}/api/v2/posts`, { headers: account.headers, data });
    expect(answer.status()).toBe(201);
    return (await answer.json()) as { id: number; profile_id: number };
  },
  comment: async (postId: number, content: string) => {
    const answer = await request.post(`${SMK}/api/v2/posts/${postId}/comments`, {
      headers: account.headers,
      data: { content },
    });
    expect(answer.status()).toBe(201);
    return (await answer.json()) as { id: number };
  },
  // Unlike posting and commenting, any status from 200 to 299 is accepted, and nothing is
  // returned.
  likePost: async (postId: number) => {
    const answer = await request.post(`${SMK}/api/v2/posts/${postId}/likes`, {
      headers: account.headers,
      data: {},
    });
    expect(answer.ok()).toBe(true);
  },
  /** A username only: terms taken, no avatar, so the profile is not complete. */
  named: async (username: string) => {
    const answer = await request.patch(`${SMK}/api/v2/profile`, {
      headers: account.headers,
      data: { avatar: {}, username, agree_to_tos: true },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as { id: number };
  },
  // `path` is joined straight onto `/api/v2`, so it must begin with a slash, as in `/profile`. `T`
  // is only a cast: the answer's shape is not checked at run time.
  get: async <T = Record<string, unknown>>(path: string) => {
    const answer = await request.get(`${SMK}/api/v2${path}`, { headers: account.headers });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  },
  profile: async () =>
    (await (await request.get(`${SMK}/api/v2/profile`, { headers: account.headers })).json()) as {
      id: number;
    },
  /** Terms taken, a username and an avatar: the profile counts as complete. */
  complete: async (username: string) => {
    // The same address as in `named`, but here the avatar carries a picture as a data URL and a
    // quit date is sent along.
    const answer = await request.patch(`${SMK}/api/v2/profile`, {
      headers: account.headers,
      data: {
        avatar: { data: `data:image/png;base64,${PICTURE.toString('base64')}` },
        username,
        agree_to_tos: true,
        quit_date: '2026-12-01',
      },
    });
    expect(answer.ok()).toBe(true);
  },
});
