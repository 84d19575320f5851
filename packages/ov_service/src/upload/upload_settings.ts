import { appSetting } from 'platform';
import stageDefaults from '../networking/stage_defaults.json';

/** Where the stage backend serves what was uploaded, on the page's own origin. */
export const STAGE_UPLOADS_PATH = '/media/uploads/';

function _pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : undefined;
}

function _origin(name: string): string {
  const origin = appSetting(name, '').trim().replace(/\/+$/, '');
  if (origin !== '') return origin;
  return _pageOrigin() ?? stageDefaults.stageOrigin;
}

/**
 * The object-storage settings. `VITE_QINIU_MEDIA_BASE` is the public address
 * of the bucket's media CDN, ending in "/"; `VITE_QINIU_QUERY_ORIGIN` the
 * scheme and host of the vendor's bucket-query service. Empty, the default,
 * means the page's own origin, which the development and test servers
 * forward to the stage backend (outside a page, the stage backend itself).
 */
export const UploadSettings = {
  get mediaBase(): string {
    const base = appSetting('VITE_QINIU_MEDIA_BASE', '').trim();
    if (base !== '') return base.endsWith('/') ? base : `${base}/`;
    return `${_origin('VITE_QINIU_MEDIA_BASE')}${STAGE_UPLOADS_PATH}`;
  },
  get queryOrigin(): string {
    return _origin('VITE_QINIU_QUERY_ORIGIN');
  },
};
