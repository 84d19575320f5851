/*
 * Runs an HTTP and WebSocket server on the loopback address over a fixture database, and returns a
 * handle to inspect and stop it. Startup order matters: the server listens first because the port
 * it gets goes into the URLs given to the fixtures, then come the database, the services object
 * and the routes registered against it. A request is split by path into preflight, media, control
 * endpoints and routes. A routed request has its body read, passes the checks, runs its handler
 * and is answered, with API ones recorded in the inbox. HTTP routes, socket handlers and the
 * handle share one services object.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { StageContext, type StageServices, type StageUser } from './context';
import { StageFailure, type StageResult } from './envelope';
import { openStageDatabase, type StageDatabase, type TableFixture } from './fixtures';
import { ImCredentials, STAGE_IM_APP_ID, STAGE_USER_SIG_TTL_S } from './im/im_credentials';
import { ImRelay } from './im/im_relay';
import { Inbox } from './inbox';
import { DEFAULT_MEDIA_DIR, ensureMedia } from './media';
import { type RouteRegistration, RouteTable } from './router';
import { ROUTES } from './routes/index';
import { resolveUnder, serveFile } from './static_files';

/**
 * Stripped before the route lookup: `/ambler/api/x` is looked up as `/x`, and the bare prefix as
 * `/`.
 */
export const API_BASE = '/ambler/api';
export const DEFAULT_FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export interface StageServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Fixture folders, later ones replacing tables of earlier ones; the repo's fixtures by default. */
  fixtureDirs?: string[];
  /** Tables given inline, replacing file fixtures of the same name (handy in a test). */
  extraFixtures?: Record<string, TableFixture>;
  /** The route files to load; all of them by default. */
  routes?: Record<string, RouteRegistration>;
  /** Added to `routes`, e.g. a test's own endpoint. */
  extraRoutes?: Record<string, RouteRegistration>;
  /** Names of request checks not to run on this instance. */
  skipChecks?: string[];
  /**
   * Handed whole to the routes through the services; only `imAppId` and `imUserSigTtlSeconds` are
   * read here, and a value that is not a number falls back to the default.
   */
  settings?: Record<string, unknown>;
  mediaDir?: string;
  /** Address the app reaches this server at, for media URLs in answers; the server's own by default. */
  publicUrl?: string;
  /** Origins allowed to call cross-origin; loopback origins on any port by default. */
  allowedOrigins?: (string | RegExp)[];
  /** Print one line per request. */
  log?: boolean;
}

export interface StageServerHandle {
  url: string;
  port: number;
  /**
   * The instance the routes work on, so a change made here shows in the next answer. It is closed
   * by `close()`.
   */
  db: StageDatabase;
  inbox: Inbox;
  /** The IM relay: its credentials and the test hooks (`failNext`, `holdNext`, `sendToRoom`, `sendToUser`). */
  im: ImRelay;
  stage: StageServices;
  /** A fixture user and a token that signs them in. */
  user(uid: number): StageUser & { token: string };
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
}

/**
 * Anchored at both ends, so a host name that merely begins with `localhost` does not match.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
/**
 * 26,214,400 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY = 25 * 1024 * 1024;

/**
 * When loading fixtures or registering routes throws, whatever was opened before is closed and
 * removed again, and the error is rethrown.
 */
export async function startStageServer(options: StageServerOptions = {}): Promise<StageServerHandle> {
  const media = ensureMedia(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  // A new folder for each instance, so servers running side by side do not mix their uploads.
  const uploadDir = mkdtempSync(join(tmpdir(), 'stage-uploads-'));
  // A given list replaces the loopback default; it does not extend it.
  const allowed = options.allowedOrigins ?? [LOOPBACK_ORIGIN];
  const skip = new Set(options.skipChecks ?? []);
  const table = new RouteTable();
  // With `noServer` the library opens no port; the `upgrade` listener below hands it each socket.
  const wss = new WebSocketServer({ noServer: true });
  // Open connections, kept so that `close()` can destroy them instead of waiting for clients to
  // hang up.
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[stage] request failed:', e);
      // A failure may come after the headers went out; writing them twice would throw, so then the
      // response is only ended.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read back after listening, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  // One trailing slash is dropped, so a public URL ending in `/` does not give `//media`.
  const mediaBase = `${(options.publicUrl ?? url).replace(/\/$/, '')}/media`;

  let db: StageDatabase;
  try {
    db = openStageDatabase(
      options.fixtureDirs ?? [DEFAULT_FIXTURE_DIR],
      { media: mediaBase, stage: url },
      options.extraFixtures,
    );
  } catch (e) {
    // The server is already listening here and would keep the process alive if left open.
    server.close();
    rmSync(uploadDir, { recursive: true, force: true });
    throw e;
  }
  // Sessions have their own table so that one user can hold several tokens at once.
  db.exec(`CREATE TABLE IF NOT EXISTS stage_sessions (token TEXT PRIMARY KEY, uid INTEGER NOT NULL)`);
  // Looked up once at startup: without a `users` table both user lookups answer undefined instead
  // of failing on the query.
  const hasUsers = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'`).get();
  if (hasUsers) {
    // `OR IGNORE` keeps the first row when two fixture users carry the same token, as the token is
    // the primary key.
    db.exec(
      `INSERT OR IGNORE INTO stage_sessions (token, uid) SELECT token, uid FROM users WHERE token IS NOT NULL`,
    );
  }
  const inbox = new Inbox();
  const settings = options.settings ?? {};
  const im = new ImRelay(
    inbox,
    new ImCredentials(
      typeof settings.imAppId === 'number' ? settings.imAppId : STAGE_IM_APP_ID,
      typeof settings.imUserSigTtlSeconds === 'number' ? settings.imUserSigTtlSeconds : STAGE_USER_SIG_TTL_S,
    ),
  );

  const services: StageServices = {
    url,
    mediaBase,
    uploadDir,
    db,
    inbox,
    im,
    settings,
    // Going through the sessions table makes fixture tokens and issued ones work alike, and a
    // revoked one stop matching.
    userByToken(token) {
      if (!token || !hasUsers) return undefined;
      return db
        .prepare(`SELECT u.* FROM stage_sessions s JOIN users u ON u.uid = s.uid WHERE s.token = ?`)
        .get(token) as StageUser | undefined;
    },
    userById(uid) {
      if (!hasUsers) return undefined;
      return db.prepare(`SELECT * FROM users WHERE uid = ?`).get(uid) as StageUser | undefined;
    },
    issueToken(uid) {
      // Nine random bytes become 12 base64url characters, so uid 7 gets `stage-7-` followed by 12
      // characters.
      const token = `stage-${uid}-${randomBytes(9).toString('base64url')}`;
      db.prepare(`INSERT INTO stage_sessions (token, uid) VALUES (?, ?)`).run(token, uid);
      return token;
    },
    revokeToken(token) {
      db.prepare(`DELETE FROM stage_sessions WHERE token = ?`).run(token);
    },
  };

  // Extra routes are spread last, so one with the same name replaces the standard registration.
  const registrations = { ...(options.routes ?? ROUTES), ...(options.extraRoutes ?? {}) };
  try {
    for (const [name, register] of Object.entries(registrations))
      register(table.routerFor(`routes/${name}`, services));
  } catch (e) {
    server.close();
    db.close();
    rmSync(uploadDir, { recursive: true, force: true });
    throw e;
  }

  const log = (line: string) => {
    if (options.log) console.log(`[stage] ${line}`);
  };

  // Strings must equal the origin exactly and patterns are tested against it; a missing origin is
  // not allowed.
  function originAllowed(origin: string | undefined): origin is string {
    return !!origin && allowed.some((a) => (typeof a === 'string' ? a === origin : a.test(origin)));
  }

  // `vary` is sent for refused origins too, so a cache does not reuse an answer made for one
  // origin for another.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return originAllowed(origin)
      ? { 'access-control-allow-origin': origin, vary: 'Origin' }
      : { vary: 'Origin' };
  }

  // Media answers any origin and allows only the `range` header; other paths need an allowed
  // origin and offer the headers collected in the route table.
  function preflight(req: IncomingMessage, res: ServerResponse, path: string): void {
    const isMedia = path.startsWith('/media/');
    if (!isMedia && !originAllowed(req.headers.origin)) {
      res.writeHead(403, { vary: 'Origin' });
      res.end();
      return;
    }
    const asked = (req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    const refused = asked.filter((h) => !table.allowedHeaders.has(h) && !(isMedia && h === 'range'));
    // The preflight still succeeds; the browser then blocks the real call because the header is
    // not in the list, and this warning shows why.
    if (refused.length > 0)
      console.warn(`[stage] preflight for ${path} asked for headers not allowed: ${refused}`);
    res.writeHead(204, {
      ...(isMedia ? { 'access-control-allow-origin': '*' } : corsHeaders(req)),
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': isMedia ? 'range' : [...table.allowedHeaders].join(', '),
      'access-control-max-age': '600',
    });
    res.end();
  }

  function send(res: ServerResponse, result: StageResult, extra: Record<string, string>): void {
    if (result.kind === 'envelope') {
      // Serialised before the headers are written, so a body that cannot become JSON can still be
      // answered with a 500.
      const body = JSON.stringify(result.body);
      res.writeHead(result.status, { ...extra, 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    } else {
      // The result's own headers come last and win over the CORS ones of the same name.
      res.writeHead(result.status, { ...extra, ...result.headers });
      res.end(result.body);
    }
  }

  // Resolves to the whole body, to an empty buffer when there is none, or to undefined once the
  // limit is passed.
  function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
    return new Promise((resolve, reject) => {
      const parts: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_BODY) {
          // Resolved before the request is destroyed: the promise is then settled, and a later
          // `error` event cannot reject it.
          resolve(undefined);
          req.destroy();
          return;
        }
        parts.push(c);
      });
      req.on('end', () => resolve(Buffer.concat(parts)));
      req.on('error', reject);
    });
  }

  // Answers outside the route table, so these calls run no request checks and leave no inbox
  // entry.
  function stageControl(req: IncomingMessage, res: ServerResponse, u: URL): void {
    const json = (status: number, v: unknown) => {
      res.writeHead(status, { ...corsHeaders(req), 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(v));
    };
    const path = u.pathname;
    if (path === '/__stage/health') {
      json(200, { ok: true });
      return;
    }
    if (path === '/__stage/inbox' && req.method === 'GET') {
      const kind = u.searchParams.get('kind') ?? undefined;
      const since = Number(u.searchParams.get('since') ?? 0);
      // Strictly greater: `since=5` returns entries from 6 on, so a poller passes the last number
      // it saw.
      json(200, { entries: inbox.list(kind).filter((e) => e.seq > since) });
      return;
    }
    if (path === '/__stage/inbox' && req.method === 'DELETE') {
      inbox.clear();
      json(200, { ok: true });
      return;
    }
    if (path === '/__stage/users') {
      const users = hasUsers ? db.prepare(`SELECT uid, nickname, token FROM users ORDER BY uid`).all() : [];
      json(200, { users });
      return;
    }
    json(404, { error: 'no such stage endpoint' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query; the base is there to make it parse.
    const u = new URL(req.url ?? '/', url);
    const method = (req.method ?? 'GET').toUpperCase();
    const path = u.pathname;
    if (method === 'OPTIONS') return preflight(req, res, path);

    if (path.startsWith('/media/')) {
      // The uploads prefix also lies under `/media/`, so it has to be told apart before choosing
      // the folder.
      const isUpload = path.startsWith('/media/uploads/');
      const file = isUpload
        ? resolveUnder(uploadDir, path.slice('/media/uploads/'.length))
        : resolveUnder(media.dir, path.slice('/media/'.length));
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-expose-headers', 'content-range, accept-ranges, content-length');
      res.setHeader('cross-origin-resource-policy', 'cross-origin');
      if (!file || (method !== 'GET' && method !== 'HEAD')) {
        res.writeHead(file ? 405 : 404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(file ? 'method not allowed' : 'not found');
        return;
      }
      serveFile(req, res, file);
      return;
    }
    if (path.startsWith('/__stage/')) return stageControl(req, res, u);

    // The added slash keeps a path such as `/ambler/apix` from counting as an API call.
    const isApi = path === API_BASE || path.startsWith(`${API_BASE}/`);
    const routePath = isApi ? path.slice(API_BASE.length) || '/' : path;
    const entry = table.find(method, routePath, !isApi);
    const cors = corsHeaders(req);
    if (!entry) {
      log(`${method} ${path} → no route`);
      if (isApi) {
        send(
          res,
          {
            kind: 'envelope',
            status: 404,
            body: { code: 404, message: `no route ${method} ${routePath}`, data: null },
          },
          cors,
        );
      } else {
        res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found');
      }
      return;
    }

    // Read only once a route is known, so an unknown path is answered without collecting its body.
    const rawBody = await readBody(req);
    if (rawBody === undefined) {
      send(
        res,
        { kind: 'envelope', status: 413, body: { code: 413, message: 'body too large', data: null } },
        cors,
      );
      return;
    }
    // Declared outside the `try` because building the context can throw; the inbox entry then
    // falls back to the URL's query and an empty body.
    let ctx: StageContext | undefined;
    let result: StageResult;
    try {
      ctx = new StageContext({ method, path: routePath, url: u, headers: req.headers, rawBody, services });
      result = await runRoute(ctx, entry.checks, entry.handler);
    } catch (e) {
      result = failureOf(e, `${method} ${path}`);
    }
    if (isApi) {
      // Recorded after the handler, so the entry carries the answer's code, and before sending, so
      // a client that has its answer finds the entry. Unmatched routes and oversized bodies
      // returned earlier and are not recorded.
      inbox.record('request', {
        method,
        path: routePath,
        query: ctx?.query ?? Object.fromEntries(u.searchParams),
        body: ctx?.body ?? {},
        uid: ctx?.user?.uid,
        headers: pick(req.headers, ['token', 'signature', 'x-uuid', 'content-type']),
        code: result.kind === 'envelope' ? result.body.code : undefined,
      });
    }
    log(
      `${method} ${path} → ${result.status}${result.kind === 'envelope' ? ` code ${result.body.code}` : ''}`,
    );
    send(res, result, cors);
  }

  // Checks run one after another in table order; the first to return a result ends the request
  // with it and the handler is not called.
  async function runRoute(
    ctx: StageContext,
    checks: boolean,
    handler: (ctx: StageContext) => StageResult | Promise<StageResult>,
  ): Promise<StageResult> {
    if (checks) {
      for (const c of table.checks) {
        if (skip.has(c.name)) continue;
        const stop = await c.check(ctx);
        if (stop) return stop;
      }
    }
    return handler(ctx);
  }

  server.on('upgrade', (req, socket, head) => {
    const u = new URL(req.url ?? '/', url);
    const handler = table.sockets.get(u.pathname);
    const origin = req.headers.origin;
    // Unlike CORS, a missing origin passes here, since clients other than browsers usually send
    // none; one that is present must be allowed.
    if (!handler || (origin !== undefined && !originAllowed(origin))) {
      // An upgrade comes with a bare socket and no response object, so the status line is written
      // by hand.
      socket.write('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const query = Object.fromEntries(u.searchParams);
      // The query comes first because a browser's WebSocket cannot set a `token` header.
      const token = query.token ?? (req.headers.token as string | undefined);
      handler(ws, { url: u, query, token, user: services.userByToken(token), request: req, stage: services });
    });
  });

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    inbox,
    im,
    stage: services,
    // Takes the user's oldest session and issues a token only when there is none, so repeated
    // calls give the same token until it is revoked.
    user(uid) {
      const user = services.userById(uid);
      if (!user) throw new Error(`no fixture user ${uid}`);
      const row = db
        .prepare(`SELECT token FROM stage_sessions WHERE uid = ? ORDER BY rowid LIMIT 1`)
        .get(uid) as { token: string } | undefined;
      return { ...user, token: row?.token ?? services.issueToken(uid) };
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        // This callback waits for the last connection to end, so the database is closed only after
        // that.
        server.close(() => {
          db.close();
          rmSync(uploadDir, { recursive: true, force: true });
          resolve();
        });
        // Idle keep-alive connections would otherwise hold up the callback above.
        for (const s of sockets) s.destroy();
      });
      return closed;
    },
  };
}

/**
 * A `StageFailure` is an answer chosen by a check or handler and keeps its status and code;
 * anything else is logged and becomes a 500 envelope.
 */
function failureOf(e: unknown, where: string): StageResult {
  if (e instanceof StageFailure) {
    return { kind: 'envelope', status: e.status, body: { code: e.code, message: e.message, data: null } };
  }
  console.error(`[stage] ${where} failed:`, e);
  return {
    kind: 'envelope',
    status: 500,
    body: { code: 500, message: `stage server error: ${(e as Error)?.message ?? String(e)}`, data: null },
  };
}

/**
 * Names must be lower case, as Node stores them; absent headers and those held as lists are left
 * out.
 */
function pick(headers: IncomingMessage['headers'], names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of names) {
    const v = headers[n];
    if (typeof v === 'string') out[n] = v;
  }
  return out;
}
