import { appSetting } from 'platform';
import { NetworkSettings } from '../networking/service_configuration';

const _defaultHosts = 'www.orvane.co,orvane.co';

function _loopbackOrigin(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    const host = url.hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The product's own web hosts: the only ones whose pages the in-app web page
 * shows when a link or notification from outside asks for one.
 * `VITE_TRUSTED_WEB_HOSTS` lists host names (https only), comma-separated.
 * The development setting `VITE_TRUSTED_WEB_LOOPBACK` (off by default) also
 * admits the stage backend, at its exact origin only: the API origin when that
 * is a loopback address, else the stage backend's default address.
 */
export const TrustedWebHosts = {
  get hosts(): readonly string[] {
    return appSetting('VITE_TRUSTED_WEB_HOSTS', _defaultHosts)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
  },

  /** The stage backend's origin when the development setting admits it. */
  get admittedLoopbackOrigin(): string | undefined {
    if (!appSetting('VITE_TRUSTED_WEB_LOOPBACK', false)) return undefined;
    return _loopbackOrigin(NetworkSettings.apiOrigin) ?? _loopbackOrigin(NetworkSettings.stageOrigin);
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
    if (url.origin === TrustedWebHosts.admittedLoopbackOrigin) return undefined;
    if (url.protocol !== 'https:') return `scheme ${url.protocol} is not https`;
    if (!TrustedWebHosts.hosts.includes(host)) return `host ${host} is not one of the product's`;
    return undefined;
  },
};
