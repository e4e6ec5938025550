import type { Page } from '@playwright/test';

/** A request or response as the recorder is handed it. */
export interface Transaction {
  kind: 'request' | 'response';
  method: string;
  url: string;
  /** A response's status. */
  status?: number;
  headers: Record<string, string>;
  body: string | null;
}

/** Every request and response of the page whose address and method `wanted` accepts. */
export function recordTraffic(
  page: Page,
  wanted: (url: URL, method: string) => boolean,
): Transaction[] {
  const seen: Transaction[] = [];
  page.on('request', (request) => {
    if (wanted(new URL(request.url()), request.method())) {
      seen.push({
        kind: 'request',
        method: request.method(),
        url: request.url(),
        headers: request.headers(),
        body: request.postData(),
      });
    }
  });
  page.on('response', async (response) => {
    if (wanted(new URL(response.url()), response.request().method())) {
      const body = await response.text().catch(() => null);
      seen.push({
        kind: 'response',
        method: response.request().method(),
        url: response.url(),
        status: response.status(),
        headers: response.headers(),
        body,
      });
    }
  });
  return seen;
}

/** The captured traffic as the recorder would keep it: through the sanitizers it was started with. */
export function asRecorded(page: Page, traffic: Transaction[]): Promise<unknown[]> {
  return page.evaluate((transactions) => {
    type Sanitizer = (transaction: unknown) => unknown;
    const double = (
      window as unknown as {
        __LUMORA_PLATFORM_DOUBLE_INSTANCE__: { calls: { name: string; args: unknown[] }[] };
      }
    ).__LUMORA_PLATFORM_DOUBLE_INSTANCE__;
    const options = double.calls.find((call) => call.name === 'LogRocket.init')!.args[1] as {
      sanitizeRequest: Sanitizer;
      sanitizeResponse: Sanitizer;
    };
    return transactions.map(({ kind, ...transaction }) =>
      kind === 'request'
        ? options.sanitizeRequest(transaction)
        : options.sanitizeResponse(transaction),
    );
  }, traffic);
}
