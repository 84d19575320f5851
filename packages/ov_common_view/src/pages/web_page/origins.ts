import { TrustedWebHosts } from 'ov_service';
import { appOrigin, originOf } from 'platform';

/**
 * Why the web page will not load `address`, or undefined when it may. Only absolute http and
 * https addresses on another origin than the app's: a frame of the app's own origin (or a
 * "javascript:" or "data:" address) would run with the app's storage and sign-in.
 */
export function webPageAddressRefusal(address: string, ownOrigin: string = appOrigin()): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `scheme ${url.protocol}`;
  if (url.origin === ownOrigin) return "the app's own origin";
  return undefined;
}

/**
 * Whether a page at `origin` may use the channels: only the product's own web origins, never
 * the app's own (see `webPageAddressRefusal`).
 */
export function bridgeServesOrigin(origin: string, ownOrigin: string = appOrigin()): boolean {
  const own = originOf(origin);
  if (own === undefined || own !== origin || origin === ownOrigin) return false;
  return TrustedWebHosts.refusal(origin) === undefined;
}

/** The origins `bridgeServesOrigin` admits, as a list (the frame's microphone grant names them). */
export function bridgeOrigins(ownOrigin: string = appOrigin()): string[] {
  const origins = TrustedWebHosts.hosts.map((host) => originOf(`https://${host}`));
  origins.push(TrustedWebHosts.admittedLoopbackOrigin);
  return origins.filter((o): o is string => o !== undefined && bridgeServesOrigin(o, ownOrigin));
}
