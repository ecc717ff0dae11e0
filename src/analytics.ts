import type { AnalyticsParams } from './platform/analytics_sink';
import { services } from './platform/services';

/** The one door to usage analytics. Calls never wait and never block the caller. */
export const Analytics = {
  trackEvent(name: string, parameters?: AnalyticsParams): void {
    // Not awaited: a failing sink surfaces as an unhandled rejection and reaches crash reports.
    void services().analyticsSink.logEvent(name, parameters);
  },

  /** Sends "turn_off_tracking" first, then switches collection off. */
  deactivateTracking(): void {
    Analytics.trackEvent('turn_off_tracking');
    void services().analyticsSink.setCollectionEnabled(false);
  },
};
