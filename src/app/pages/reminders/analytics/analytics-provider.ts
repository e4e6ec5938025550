/** One analytics service the app reports usage to. */
export interface AnalyticsProvider {
  readonly name: string;
  trackEvent(name: string, data: Record<string, unknown>): void | Promise<void>;
  reset?(): void;
}
