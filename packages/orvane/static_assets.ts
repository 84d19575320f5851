/**
 * The built app as files on a server: the build step that writes compressed copies of every text
 * asset and of the SQLite .wasm, and the request handler that serves them (the preview server and
 * the e2e and bench servers use the same one).
 */
import { createReadStream, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
};

/** Files worth compressing: text and the .wasm. Pictures and sound are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);

/** Files smaller than this go out as they are; the encoding would cost more than it saves. */
const MIN_COMPRESS_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes `x.gz` and `x.br` beside every compressible file of `dir` that is big enough. */
export function writeCompressedCopies(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
  }
}

/** The Vite plugin that runs `writeCompressedCopies` on the build's output folder. */
export function compressedAssets(): Plugin {
  let outDir = '';
  return {
    name: 'orvane-compressed-assets',
    // The build writes the copies; the preview server serves them.
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (outDir !== '') writeCompressedCopies(outDir);
    },
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const forwarded = forwardedPath(Object.keys(server.config.preview.proxy ?? {}));
      // Runs before Vite's own static files, so the compressed copies and cache headers apply; it
      // also runs before Vite's proxy, so the backend's paths are left to it (they have no
      // extension and would get "index.html").
      server.middlewares.use((req, res, next) => {
        if (forwarded(req.url ?? '/') || !serveBuiltFile(root, req, res)) next();
      });
    },
  };
}

/**
 * Whether a request URL is one that Vite's proxy forwards under these keys: a key starting with "^"
 * is a regular expression on the URL, any other a prefix of it.
 */
export function forwardedPath(keys: readonly string[]): (url: string) => boolean {
  const tests = keys.map((key) => {
    if (key.startsWith('^')) {
      const pattern = new RegExp(key);
      return (url: string) => pattern.test(url);
    }
    return (url: string) => url.startsWith(key);
  });
  return (url) => tests.some((test) => test(url));
}

/** The encodings a request accepts, of the two the build writes, best first. */
function acceptedEncodings(req: IncomingMessage): ('br' | 'gzip')[] {
  const header = String(req.headers['accept-encoding'] ?? '');
  const accepts = (name: string) =>
    header.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      if (token?.trim().toLowerCase() !== name) return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  return (['br', 'gzip'] as const).filter(accepts);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers a GET or HEAD for a file of the build in `root`: the compressed copy the browser accepts
 * when there is one, hashed files ("/assets/…") cached for a year, everything else revalidated.
 * Paths without an extension that name no file are app routes and get "index.html". Returns false
 * when the request is not for a file of the build (another handler may answer it).
 */
export function serveBuiltFile(root: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = new URL(req.url ?? '/', 'http://app').pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  let file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!isFile(file)) {
    if (extname(path) !== '') return false;
    file = join(root, 'index.html');
    if (!isFile(file)) return false;
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const hashed = decoded.startsWith('/assets/');
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  let body = file;
  if (COMPRESSIBLE.has(extname(file))) {
    headers.vary = 'Accept-Encoding';
    const encoding = acceptedEncodings(req).find((e) => isFile(`${file}.${e === 'br' ? 'br' : 'gz'}`));
    if (encoding) {
      body = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      headers['content-encoding'] = encoding;
    }
  }
  headers['content-length'] = String(statSync(body).size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
  return true;
}
