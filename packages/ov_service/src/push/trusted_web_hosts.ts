import { appSetting } from 'platform';
import { NetworkSettings } from '../networking/service_configuration';

const _defaultHosts = 'www.orvane.co,orvane.co';

function _isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

/**
 * The product's own web hosts: the only ones whose pages the in-app web page
 * shows when a link or notification from outside asks for one.
 * `VITE_TRUSTED_WEB_HOSTS` lists host names (https only), comma-separated.
 * `VITE_TRUSTED_WEB_LOOPBACK` also admits the stage backend on 127.0.0.1 (any
 * scheme and port); it defaults to on exactly when the API itself is the
 * stage backend (an empty or loopback `VITE_API_ORIGIN`).
 */
export const TrustedWebHosts = {
  get hosts(): readonly string[] {
    return appSetting('VITE_TRUSTED_WEB_HOSTS', _defaultHosts)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
  },

  get admitsLoopback(): boolean {
    const origin = NetworkSettings.apiOrigin;
    return appSetting('VITE_TRUSTED_WEB_LOOPBACK', origin === '' || _isLoopbackOrigin(origin));
  },

  /** Why `address` may not be shown, or undefined when it may. */
  refusal(address: unknown): string | undefined {
    if (typeof address !== 'string' || address.trim() === '') return 'no address';
    let url: URL;
    try {
      url = new URL(address.trim());
    } catch {
      return 'not an absolute address';
    }
    if (url.username !== '' || url.password !== '') return 'an address with credentials';
    const host = url.hostname.toLowerCase();
    if (host === '127.0.0.1' && TrustedWebHosts.admitsLoopback) {
      return url.protocol === 'https:' || url.protocol === 'http:' ? undefined : `scheme ${url.protocol}`;
    }
    if (url.protocol !== 'https:') return `scheme ${url.protocol} is not https`;
    if (!TrustedWebHosts.hosts.includes(host)) return `host ${host} is not one of the product's`;
    return undefined;
  },
};
