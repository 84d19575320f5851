/*
 * Maps a URL path to a file below a root folder and streams that file over HTTP, whole or as one
 * byte range. A caller resolves the path first and passes on only a defined result, because the
 * serving step does not check the location again.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/**
 * Keys are lower case to match the lowered extension; others are sent as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root that a URL path names, or undefined when it would leave root or is malformed. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let segments: string[];
  try {
    segments = urlPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
  // Tested after decoding, so `%2e%2e` and an encoded slash are refused like their plain forms.
  if (segments.some((s) => s === '..' || s.includes('\0') || s.includes('\\') || s.includes('/')))
    return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments.filter((s) => s !== '' && s !== '.'));
  // The separator keeps a sibling such as `media-old` from passing for `media`; the root itself
  // gives undefined too.
  return file.startsWith(base + sep) ? file : undefined;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One "bytes=" range against a size. Undefined means serve the whole file: no header, a form we
 * do not support (several ranges) or a malformed one, which a server may ignore.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, a, b] = m;
  if (a === '' && b === '') return undefined;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    // A suffix counts from the end: `bytes=-200` of 1000 gives 800 to 999, and a suffix longer
    // than the file starts at 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  // Both ends are inclusive, so `bytes=900-5000` of 1000 is cut to 900 to 999.
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  // An empty file lands here for any start, as 0 >= 0.
  if (start >= size || (b !== '' && Number(b) < start)) return 'unsatisfiable';
  return { start, end };
}

/** Serves a file with single-range support so media elements can seek. */
export function serveFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  let size: number;
  let mtime: Date;
  try {
    const st = statSync(file);
    // A folder is thrown into the same 404 as a missing file.
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
    mtime = st.mtime;
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const common = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'last-modified': mtime.toUTCString(),
    'cache-control': 'no-cache',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'content-range': `bytes */${size}` });
    res.end();
    return;
  }
  const head = req.method === 'HEAD';
  if (range) {
    res.writeHead(206, {
      ...common,
      'content-range': `bytes ${range.start}-${range.end}/${size}`,
      'content-length': String(range.end - range.start + 1),
    });
    // HEAD gets the same headers, length included, but no body.
    if (head) res.end();
    else createReadStream(file, { start: range.start, end: range.end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...common, 'content-length': String(size) });
  if (head) res.end();
  else createReadStream(file).pipe(res);
}
