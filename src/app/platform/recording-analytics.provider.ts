import type { AnalyticsProvider } from '../core/analytics/analytics-provider';
import type { PlatformDouble } from './platform-double';

/** Stands in for the analytics vendors under a platform double: every event is recorded there. */
export class RecordingAnalyticsProvider implements AnalyticsProvider {
  readonly SERVICE_NAME = 'recording';

  constructor(private readonly double: PlatformDouble) {}

  trackEvent(name: string, data: Record<string, unknown>): void {
    this.double.record('analytics.trackEvent', [name, data]);
  }

  resetService(): void {
    this.double.record('analytics.reset');
  }
}
