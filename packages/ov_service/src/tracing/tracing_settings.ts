import { appSetting } from 'platform';
import stageDefaults from '../networking/stage_defaults.json';

/** The path of the tracing report endpoint on the product's web-page host. */
export const TRACING_REPORT_PATH = '/reports/ai/logs';

function _pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : undefined;
}

/**
 * Where tracing records go. `VITE_TRACING_REPORT_ORIGIN` is the product's
 * web-page origin ("https://www.orvane.co" in a real build). Empty, the
 * default, means the page's own origin, which the development and test
 * servers forward to the stage backend; outside a page it is the stage
 * backend itself.
 */
export const TracingSettings = {
  get reportOrigin(): string {
    const origin = appSetting('VITE_TRACING_REPORT_ORIGIN', '').trim().replace(/\/+$/, '');
    if (origin !== '') return origin;
    return _pageOrigin() ?? stageDefaults.stageOrigin;
  },
  get reportEndpoint(): string {
    return `${TracingSettings.reportOrigin}${TRACING_REPORT_PATH}`;
  },
};
