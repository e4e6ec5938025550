import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { recordActions } from './action-log';
import { expect, test, waitForStartUp } from './fixtures';
import { dispatch, fullState, signInDirectly } from './session';

interface GatewayMessage {
  socketId: string;
  event: 'auth' | 'status' | 'close';
  hasToken: boolean;
  tokenDigest: string | null;
  at: number;
}

const NOTIFICATIONS_PATH = '/api/v3/notifications';

/** The same digest the local back end keeps of the tokens its gateway receives. */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 16);

async function gatewayMessages(request: APIRequestContext): Promise<GatewayMessage[]> {
  const state = (await (await request.get('/__test/state')).json()) as {
    gatewayMessages: GatewayMessage[];
  };
  return state.gatewayMessages;
}

async function osmireToken(page: Page): Promise<string | null> {
  const auth = (await fullState(page))['sensitive']['auth'] as { osmireToken?: string | null };
  return auth.osmireToken ?? null;
}

/** The paths of the page's own requests to the back ends, with the time each was sent. */
function watchRequests(page: Page): { path: string; at: number }[] {
  const sent: { path: string; at: number }[] = [];
  page.on('request', (sentRequest) => {
    const path = new URL(sentRequest.url()).pathname;
    if (path.startsWith('/api/')) {
      sent.push({ path, at: Date.now() });
    }
  });
  return sent;
}

/**
 * Signs in, activates the content back end and waits for the page's gateway socket to report
 * its status. Other tests' sockets share the back end, so this socket is told apart by the
 * digest of the app's own content token.
 */
async function activateGateway(page: Page, request: APIRequestContext) {
  const sent = watchRequests(page);
  await page.goto('/');
  await waitForStartUp(page);
  const actions = await recordActions(page);
  const since = Date.now();
  await signInDirectly(page, request);
  await dispatch(page, { type: '[osmire] Activate' });

  // the token is fetched on the app's own: at sign-in by the first content request, or on activation
  await expect.poll(actions).toContain('[sync] Osmire Token');
  await expect.poll(() => osmireToken(page)).toBeTruthy();
  const digest = digestOf((await osmireToken(page))!);
  const ofThisApp = async () => {
    const recent = (await gatewayMessages(request)).filter((message) => message.at >= since);
    const socketId = recent.find((message) => message.tokenDigest === digest)?.socketId;
    return recent.filter((message) => message.socketId === socketId);
  };
  await expect
    .poll(async () => (await ofThisApp()).map((message) => message.event))
    .toContain('status');
  return { sent, since, digest, messages: await ofThisApp(), actions };
}

test.describe('content back end gateway', () => {
  // an emitted event reaches every connected app, so one test's event must not land in another's
  test.describe.configure({ mode: 'default' });

  test('activating fetches a content token on its own, then authenticates once and reports status', async ({
    page,
    request,
  }) => {
    const { sent, since, digest, messages } = await activateGateway(page, request);

    const paths = sent.filter((entry) => entry.at >= since).map((entry) => entry.path);
    const temporary = paths.indexOf('/api/v5/osmire/token');
    expect(temporary).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/api/v3/auth/login')).toBeGreaterThan(temporary);

    const auths = messages.filter((message) => message.event === 'auth');
    expect(auths).toHaveLength(1);
    expect(auths[0]).toMatchObject({ hasToken: true, tokenDigest: digest });
    const firstStatus = messages.findIndex((message) => message.event === 'status');
    expect(firstStatus).toBeGreaterThan(messages.indexOf(auths[0]));
    expect(messages[firstStatus]).toMatchObject({ hasToken: true, tokenDigest: digest });
    expect(messages.map((message) => message.event)).not.toContain('close');
  });

  test('a coach message becomes the coach notice and a reload of the last notifications a second later', async ({
    page,
    request,
  }) => {
    const { actions } = await activateGateway(page, request);

    const seenBefore = (await actions()).length;
    const emittedAt = Date.now();
    const emitted = await request.post('/__test/gateway/emit', {
      data: {
        event: 'myCoachMessage',
        data: { conversation_id: 3, message_id: emittedAt, content: `coach says ${emittedAt}` },
      },
    });
    expect(((await emitted.json()) as { delivered: number }).delivered).toBeGreaterThan(0);

    await expect
      .poll(async () => (await actions()).slice(seenBefore), { intervals: [50] })
      .toEqual(
        expect.arrayContaining([
          '[my-coach] Notify New Message',
          '[my-coach] Load 10 Last Notifications',
        ]),
      );
    const waited = Date.now() - emittedAt;
    expect(waited).toBeGreaterThanOrEqual(950);
    expect(waited).toBeLessThan(4000);
    const after = (await actions()).slice(seenBefore);
    expect(after.indexOf('[my-coach] Notify New Message')).toBeLessThan(
      after.indexOf('[my-coach] Load 10 Last Notifications'),
    );
  });

  test('a coach message without a usable conversation id is dropped', async ({ page, request }) => {
    const { sent, actions } = await activateGateway(page, request);
    const seenBefore = (await actions()).length;
    const emittedAt = Date.now();
    const emitted = await request.post('/__test/gateway/emit', {
      data: { event: 'myCoachMessage', data: { conversation_id: '3; drop', content: 'x' } },
    });
    expect(((await emitted.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    // proving that nothing follows takes a while past the one-second delay
    await page.waitForTimeout(2500);
    expect(
      sent.filter((entry) => entry.path === NOTIFICATIONS_PATH && entry.at >= emittedAt),
    ).toEqual([]);
    const seenAfter = (await actions()).slice(seenBefore);
    expect(seenAfter).not.toContain('[my-coach] Load 10 Last Notifications');
    expect(seenAfter).not.toContain('[my-coach] Notify New Message');
  });
});
