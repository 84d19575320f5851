import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { RequestCheck, StageHandler, StageServices, StageUser } from './context';
import { fail, ok, raw } from './envelope';
import type { StageDatabase } from './fixtures';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteOptions {
  /**
   * The path is the full URL path, not one under "/ambler/api" (for other hosts the app talks to,
   * such as log or upload endpoints). Absolute routes answer raw bodies as they like.
   */
  absolute?: boolean;
  /** Whether request checks run; true for API routes, false for absolute ones unless set. */
  checks?: boolean;
}

export interface RouteEntry {
  method: HttpVerb;
  path: string;
  handler: StageHandler;
  absolute: boolean;
  checks: boolean;
  /** The route file it came from, for clash messages. */
  owner: string;
}

export interface CheckEntry {
  name: string;
  check: RequestCheck;
}

export interface StageSocketContext {
  url: URL;
  query: Record<string, string>;
  token: string | undefined;
  user: StageUser | undefined;
  request: IncomingMessage;
  stage: StageServices;
}

export type SocketHandler = (socket: WebSocket, ctx: StageSocketContext) => void;

/** What a route file's register function receives. */
export interface StageRouter {
  get(path: string, handler: StageHandler, options?: RouteOptions): void;
  post(path: string, handler: StageHandler, options?: RouteOptions): void;
  route(method: HttpVerb, path: string, handler: StageHandler, options?: RouteOptions): void;
  /** Adds a check run before every API handler; a named check can be skipped per server. */
  addRequestCheck(name: string, check: RequestCheck): void;
  /** A WebSocket endpoint at a full path, e.g. "/im". */
  socket(path: string, handler: SocketHandler): void;
  /** A request header the app may send cross-origin, beyond the built-in ones. */
  allowHeader(name: string): void;
  readonly db: StageDatabase;
  readonly stage: StageServices;
  readonly ok: typeof ok;
  readonly fail: typeof fail;
  readonly raw: typeof raw;
}

export type RouteRegistration = (router: StageRouter) => void;

/** Collects what the route files register; the server reads it. */
export class RouteTable {
  readonly routes = new Map<string, RouteEntry>();
  readonly checks: CheckEntry[] = [];
  readonly sockets = new Map<string, SocketHandler>();
  readonly allowedHeaders = new Set(['token', 'signature', 'x-uuid', 'content-type']);

  static key(method: string, path: string, absolute: boolean): string {
    return `${method} ${absolute ? '' : '/ambler/api'}${path}`;
  }

  /** The route of that path: its own, else one registered as a folder ("/pages/x/*") above it. */
  find(method: string, path: string, absolute: boolean): RouteEntry | undefined {
    const exact = this.routes.get(RouteTable.key(method, path, absolute));
    if (exact) return exact;
    for (let end = path.lastIndexOf('/'); end > 0; end = path.lastIndexOf('/', end - 1)) {
      const entry = this.routes.get(RouteTable.key(method, `${path.slice(0, end)}/*`, absolute));
      if (entry) return entry;
    }
    return undefined;
  }

  routerFor(owner: string, stage: StageServices): StageRouter {
    const route = (method: HttpVerb, path: string, handler: StageHandler, options: RouteOptions = {}) => {
      if (!path.startsWith('/')) throw new Error(`${owner}: route path "${path}" must start with "/"`);
      const absolute = options.absolute ?? false;
      const key = RouteTable.key(method, path, absolute);
      const clash = this.routes.get(key);
      if (clash) throw new Error(`${owner}: ${key} is already registered by ${clash.owner}`);
      this.routes.set(key, { method, path, handler, absolute, checks: options.checks ?? !absolute, owner });
    };
    return {
      get: (path, handler, options) => route('GET', path, handler, options),
      post: (path, handler, options) => route('POST', path, handler, options),
      route,
      addRequestCheck: (name, check) => {
        if (this.checks.some((c) => c.name === name))
          throw new Error(`${owner}: check "${name}" exists already`);
        this.checks.push({ name, check });
      },
      socket: (path, handler) => {
        if (this.sockets.has(path)) throw new Error(`${owner}: socket ${path} is already registered`);
        this.sockets.set(path, handler);
      },
      allowHeader: (name) => this.allowedHeaders.add(name.toLowerCase()),
      db: stage.db,
      stage,
      ok,
      fail,
      raw,
    };
  }
}
