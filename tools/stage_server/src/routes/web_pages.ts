import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StageContext } from '../context';
import type { StageRouter } from '../router';

const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'pages');
const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

const escapeAttr = (s: string) =>
  s.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The app origins the bridge answers: the "webAppOrigins" setting, else the loopback origin of
 * the page that framed this one (the referrer), as the app under test.
 */
function appOrigins(ctx: StageContext): string {
  const setting = ctx.stage.settings.webAppOrigins;
  if (typeof setting === 'string') return setting;
  try {
    const origin = new URL(ctx.header('referer') ?? '').origin;
    return LOOPBACK.test(origin) ? origin : '';
  } catch {
    return '';
  }
}

function page(ctx: StageContext, file: string) {
  const html = readFileSync(join(PAGES_DIR, file), 'utf8').replaceAll(
    '%APP_ORIGINS%',
    escapeAttr(appOrigins(ctx)),
  );
  return ctx.raw(200, html, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
}

/** The product's web pages the in-app web page shows, with the app's bridge script. */
export function registerWebPages(r: StageRouter): void {
  for (const file of ['usservice.html', 'useragree.html', 'activity.html', 'activity_next.html']) {
    r.get(`/pages/${file}`, (ctx) => page(ctx, file), { absolute: true });
  }
  r.get(
    '/pages/ov_bridge.js',
    (ctx) =>
      ctx.raw(200, readFileSync(join(PAGES_DIR, 'ov_bridge.js')), {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      }),
    { absolute: true },
  );
}
