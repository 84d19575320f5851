import { GlobalRouter, type NavigationContext, TqRouter, TrustedWebHosts } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('ExternalOpen');

export const WEB_PAGE_PATH = '/commonPage/webPage';
const ROOT_PATH = '/root';

/**
 * Why a path and parameters that came from outside the app (a link, a push
 * notification) may not be opened, or undefined when they may. Only
 * registered routes open, and the in-app web page only for the product's
 * own hosts: its script bridge can pay and record, so a foreign page must
 * never get it.
 */
export function externalOpenRefusal(path: string, params: unknown): string | undefined {
  if (path !== ROOT_PATH && !TqRouter.instance.canNavigateToPath(path)) return 'not a registered route';
  if (path === WEB_PAGE_PATH) {
    const url = params !== null && typeof params === 'object' ? (params as { url?: unknown }).url : undefined;
    const refusal = TrustedWebHosts.refusal(url);
    if (refusal !== undefined) return `web page refused: ${refusal}`;
  }
  return undefined;
}

/** Opens what a link or notification names, after the check above; refusals and failures are logged. */
export async function openFromOutside(
  source: string,
  context: NavigationContext,
  path: string,
  params: unknown,
): Promise<boolean> {
  const refusal = externalOpenRefusal(path, params);
  if (refusal !== undefined) {
    log.warning(`${source}: not opening "${path}": ${refusal}`);
    return false;
  }
  try {
    await GlobalRouter.openPage(context, path, params);
  } catch (error) {
    // A route refusing the parameters (a converter's error): nothing opened, the rest goes on.
    log.warning(
      `${source}: not opening "${path}": ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
  return true;
}
