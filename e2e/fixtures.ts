import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type Response,
} from '@playwright/test';
import path from 'node:path';
import { Accounts } from './accounts';
import { E2E_SITES } from './sites.mjs';

export interface PlatformDoubleOptions {
  platform?: 'ios' | 'android' | 'web';
  ipad?: boolean;
  mobileWeb?: boolean;
  fail?: string[];
  results?: Record<string, unknown>;
  /** The pretend native media plugin: downloaded and failing keys, lengths, subtitle languages. */
  media?: {
    downloaded?: string[];
    failDownloads?: string[];
    durationMs?: number;
    subtitleLanguages?: string[];
  };
  /** The pretend local notifications: the permission, and scheduling held until released. */
  localNotifications?: {
    permission?: 'granted' | 'denied' | 'prompt';
    grantOnRequest?: boolean;
    holdSchedule?: boolean;
  };
  /** The pretend health platform: whether it is offered, granted types and what it holds. */
  health?: {
    available?: boolean;
    authorized?: ('weight' | 'activity')[];
    grantOnRequest?: boolean;
    samples?: {
      type: 'weight' | 'activity';
      value: number;
      unit: string;
      startDate: string;
      endDate: string;
    }[];
  };
}

interface RecordedCall {
  name: string;
  args: unknown[];
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number | null;
  body: unknown;
}

/**
 * The local back end's test-only control routes. Tests run in parallel against one back end:
 * they use paths of their own and do not reset it.
 */
export class BackEnd {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  async seed(fixture: string): Promise<void> {
    expect((await this.request.post('/__test/seed', { data: { fixture } })).ok()).toBe(true);
  }

  /** `token` limits the failure to that session's requests, away from tests running beside it. */
  async failNext(
    method: string,
    path: string,
    status: number,
    times = 1,
    token?: string,
  ): Promise<void> {
    expect(
      (
        await this.request.post('/__test/fail-next', {
          data: { method, path, status, times, token },
        })
      ).ok(),
    ).toBe(true);
  }

  async requests(method?: string, path?: string): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (method) query.set('method', method);
    if (path) query.set('path', path);
    return (
      (await (await this.request.get(`/__test/requests?${query}`)).json()) as {
        requests: LoggedRequest[];
      }
    ).requests;
  }

  async delayNext(method: string, path: string, delayMs: number): Promise<void> {
    expect(
      (await this.request.post('/__test/fail-next', { data: { method, path, delayMs } })).ok(),
    ).toBe(true);
  }
}

/** Makes the page's app talk to a platform double (set before the app loads). */
export async function usePlatformDouble(
  page: Page,
  options: PlatformDoubleOptions = { platform: 'web' },
): Promise<void> {
  await page.addInitScript((opts) => {
    (window as unknown as { __LUMORA_PLATFORM_DOUBLE__: unknown }).__LUMORA_PLATFORM_DOUBLE__ =
      opts;
  }, options);
}

/**
 * Runs the web build as the phone app would: the start page's configuration says the native
 * platform, and the app talks to a platform double of it.
 */
export async function useNativeShell(page: Page, platform: 'ios' | 'android'): Promise<void> {
  await usePlatformDouble(page, { platform });
  await page.route(/\/config\.js$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /"buildPlatform":\s*"web"/,
      `"buildPlatform": "${platform}"`,
    );
    await route.fulfill({ response, body });
  });
}

export function recordedCalls(page: Page, name: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (callName) =>
      (
        (window as unknown as { __LUMORA_PLATFORM_DOUBLE_INSTANCE__?: { calls: RecordedCall[] } })
          .__LUMORA_PLATFORM_DOUBLE_INSTANCE__?.calls ?? []
      ).filter((call) => call.name === callName),
    name,
  );
}

/** Resolves once the start-up chain has run to its end. */
export async function waitForStartUp(page: Page): Promise<void> {
  await expect(page.locator('ion-app')).toHaveAttribute('data-e2e-initialized', 'true');
  // the developer hooks are added once the root module has started, a little after the app
  await page.waitForFunction(() => {
    const hooks = window as unknown as {
      config?: { environment?: { environment?: string } };
      _patchLumoraAppState?: unknown;
    };
    const environment = hooks.config?.environment?.environment ?? '';
    return (
      !['dev', 'local'].includes(environment) || typeof hooks._patchLumoraAppState === 'function'
    );
  });
}

/** Matches a page address whose hash is exactly that route (`tabs/home`, `login-email`...). */
export const hashOf = (route: string): RegExp => new RegExp(`#/${route.replace(/[/?]/g, '\\$&')}$`);

/** The line the app's global error handler writes; logged and handled errors read otherwise. */
const UNCAUGHT = /^(ERROR |Uncaught\b)/;

const ALLOWED_ERROR = 'allowed-uncaught-error';

/** Lets this test's pages raise an error holding `part`, which the test provokes on purpose. */
export function allowUncaught(part: string): void {
  base.info().annotations.push({ type: ALLOWED_ERROR, description: part });
}

const ALLOWED_VIOLATION = 'allowed-policy-violation';

/** Lets this test's pages break the Content-Security-Policy with a report holding `part`, on purpose. */
export function allowPolicyViolation(part: string): void {
  base.info().annotations.push({ type: ALLOWED_VIOLATION, description: part });
}

/** The binding through which the pages report each breach of their Content-Security-Policy. */
const VIOLATION_BINDING = '__lumoraPolicyViolation';

export interface AccessibilityScope {
  /** Checks only this part of the page, e.g. 'ion-modal' when a modal is the subject. */
  include?: string;
  /** Names the screen in the failure message. */
  screen?: string;
  /** Rules left out, each for a known fault of the app still to mend; say which beside the call. */
  except?: string[];
}

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per rule broken, then the elements that break it. */
function describeViolation(violation: AxeViolation): string {
  const nodes = violation.nodes.map((node) => {
    const related = [...node.any, ...node.all, ...node.none]
      .flatMap((check) => check.relatedNodes ?? [])
      .map((other) => other.target.join(' '));
    const beside = related.length ? ` (with ${related.join(', ')})` : '';
    return `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}${beside}`;
  });
  return [`${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
}

/** Axe with its default rules (best practices such as landmarks and regions included). */
export async function expectAccessible(
  page: Page,
  { include, screen, except }: AccessibilityScope = {},
): Promise<void> {
  // the pointer left over the last control tapped would keep that control's hover look
  await page.mouse.move(0, 0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // a screen still animating in (a modal presenting, a toast fading) is not the screen yet
  // (endless ones, such as spinners, never end and are left out); the press ripple of the
  // last tap stays drawn, its animation done, until it fades, so it is waited for as well (the
  // ripple of an ion-button lies inside the button's own shadow root); answers when the page was
  // seen settled, in its own clock
  const settled = async (): Promise<number> => {
    const seen = await page.waitForFunction(() => {
      const ripplesDrawn = (root: Document | ShadowRoot): boolean =>
        [...root.querySelectorAll('*')].some((element) => {
          const shadow = element.shadowRoot;
          if (!shadow) return false;
          return element.localName === 'ion-ripple-effect'
            ? shadow.querySelector('.ripple-effect') !== null
            : ripplesDrawn(shadow);
        });
      const still =
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ) && !ripplesDrawn(document);
      return still && performance.now();
    });
    return (await seen.jsonValue()) as number;
  };
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  if (except) builder.disableRules(except);
  // content that arrives while axe reads the page (a post pushed by the socket fading in) is
  // read half drawn: the page is read again once it has settled
  let violations: AxeViolation[] = [];
  // the last start of an animation or transition, noted from before the page is seen settled,
  // so one that starts between that and the reading is not missed
  await page.evaluate(() => {
    const marks = window as { __axeLastMove?: number };
    if (marks.__axeLastMove !== undefined) return;
    marks.__axeLastMove = -1;
    const moved = () => (marks.__axeLastMove = performance.now());
    document.addEventListener('animationstart', moved, { capture: true });
    document.addEventListener('transitionstart', moved, { capture: true });
  });
  for (let attempt = 0; attempt < 3; attempt++) {
    const settledAt = await settled();
    ({ violations } = await builder.analyze());
    const lastMove = await page.evaluate(
      () => (window as { __axeLastMove?: number }).__axeLastMove,
    );
    if ((lastMove ?? -1) < settledAt) break;
  }
  expect(violations.map(describeViolation), `axe violations on ${screen ?? page.url()}`).toEqual(
    [],
  );
}

const ASSET_TYPES = new Set(['document', 'stylesheet', 'image', 'media', 'font', 'script']);

/** A same-origin asset that answers 404: the API's own 404 answers are answers, not missing files. */
export function missingAsset(response: Response, origins: Set<string>): boolean {
  if (response.status() !== 404) return false;
  const url = new URL(response.url());
  if (!origins.has(url.origin)) return false;
  return ASSET_TYPES.has(response.request().resourceType()) || url.pathname.startsWith('/assets/');
}

export const test = base.extend<{ backEnd: BackEnd; accounts: Accounts; pageHealth: void }>({
  backEnd: async ({ request }, use) => {
    await use(new BackEnd(request));
  },
  // fresh accounts of this test's own, their addresses named after its file
  accounts: async ({ request }, use, testInfo) => {
    await use(new Accounts(request, path.basename(testInfo.file, '.spec.ts')));
  },
  // every browser test fails on an uncaught page error, on a missing asset of the app and on a
  // breach of its Content-Security-Policy
  pageHealth: [
    async ({ context }, use, testInfo) => {
      const origins = new Set(E2E_SITES.map((site) => `http://127.0.0.1:${site.port}`));
      const errors: string[] = [];
      const missing: string[] = [];
      const watch = (page: Page): void => {
        page.on('pageerror', (error) =>
          errors.push(`${page.url()}: ${error.stack ?? error.message}`),
        );
        // what the app's global error handler receives it writes to the console
        page.on('console', (message) => {
          if (message.type() === 'error' && UNCAUGHT.test(message.text())) {
            errors.push(`${page.url()}: ${message.text()}`);
          }
        });
        page.on('response', (response) => {
          if (missingAsset(response, origins)) missing.push(response.url());
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      // every breach of the start page's Content-Security-Policy is reported here
      const violations: string[] = [];
      await context.exposeBinding(VIOLATION_BINDING, ({ page }, report: string) => {
        violations.push(`${page.url()}: ${report}`);
      });
      await context.addInitScript((binding) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      }, VIOLATION_BINDING);
      await use();
      // a test that provokes an error on purpose names it: allowUncaught(...)
      const allowed = testInfo.annotations
        .filter((annotation) => annotation.type === ALLOWED_ERROR)
        .map((annotation) => annotation.description ?? '');
      expect(
        errors.filter((error) => !allowed.some((part) => error.includes(part))),
        'uncaught errors in the page',
      ).toEqual([]);
      expect(missing, 'assets of the app that answered 404').toEqual([]);
      const allowedViolations = testInfo.annotations
        .filter((annotation) => annotation.type === ALLOWED_VIOLATION)
        .map((annotation) => annotation.description ?? '');
      expect(
        violations.filter((report) => !allowedViolations.some((part) => report.includes(part))),
        'breaches of the Content-Security-Policy',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
