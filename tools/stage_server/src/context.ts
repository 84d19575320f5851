import type { IncomingHttpHeaders } from 'node:http';
import type { StageResult } from './envelope';
import { CODE_BAD_PARAMETER, CODE_NOT_SIGNED_IN, fail, ok, raw, StageFailure } from './envelope';
import type { StageDatabase } from './fixtures';
import type { ImRelay } from './im/im_relay';
import type { Inbox } from './inbox';

/** A row of the "users" fixture table; features add their own columns. */
export interface StageUser {
  uid: number;
  nickname: string;
  avatar: string;
  [column: string]: unknown;
}

/** Server-wide services a handler may use. */
export interface StageServices {
  /** The stage server's own address, e.g. "http://127.0.0.1:43121". */
  url: string;
  /** Base of public media URLs, without a trailing slash. */
  mediaBase: string;
  /** Folder served under "/media/uploads/"; upload routes write here. */
  uploadDir: string;
  db: StageDatabase;
  inbox: Inbox;
  /** The IM service stand-in the app's chat plugin talks to at "/im", and its credentials. */
  im: ImRelay;
  /** Free-form switches a test passes to startStageServer (e.g. to make a payment fail). */
  settings: Record<string, unknown>;
  userByToken(token: string | undefined): StageUser | undefined;
  userById(uid: number): StageUser | undefined;
  /** Makes a new token for the user, as a login would. */
  issueToken(uid: number): string;
  revokeToken(token: string): void;
}

export interface Paging {
  page: number;
  pageSize: number;
  limit: number;
  offset: number;
  /** The {page, page_size, total} object list answers carry. */
  model(total: number): { page: number; page_size: number; total: number };
}

export interface StageContextInit {
  method: string;
  path: string;
  url: URL;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  services: StageServices;
}

/** What a route handler and a request check receive. */
export class StageContext {
  readonly method: string;
  /** Path under the API base ("/album/album_info"), or the full path for absolute routes. */
  readonly path: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  /** The query string without "?", exactly as sent. */
  readonly rawQuery: string;
  readonly query: Record<string, string>;
  readonly rawBody: Buffer;
  readonly bodyText: string;
  /** A JSON object body, or the fields of a form body; {} otherwise. */
  readonly body: Record<string, unknown>;
  readonly contentType: string;
  readonly token: string | undefined;
  readonly user: StageUser | undefined;
  readonly stage: StageServices;
  readonly db: StageDatabase;

  readonly ok = ok;
  readonly fail = fail;
  readonly raw = raw;

  constructor(init: StageContextInit) {
    this.method = init.method;
    this.path = init.path;
    this.url = init.url;
    this.headers = init.headers;
    this.rawQuery = init.url.search.startsWith('?') ? init.url.search.slice(1) : init.url.search;
    this.query = Object.fromEntries(init.url.searchParams);
    this.rawBody = init.rawBody;
    this.bodyText = init.rawBody.toString('utf8');
    this.contentType = (this.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    this.body = parseBody(this.contentType, this.bodyText);
    this.stage = init.services;
    this.db = init.services.db;
    this.token = this.header('token') || undefined;
    this.user = init.services.userByToken(this.token);
  }

  header(name: string): string | undefined {
    const v = this.headers[name.toLowerCase()];
    return Array.isArray(v) ? v.join(', ') : v;
  }

  /** The signed-in caller, or a session-ended failure. */
  requireUser(): StageUser {
    if (!this.user) throw new StageFailure(CODE_NOT_SIGNED_IN, '请先登录');
    return this.user;
  }

  /** A parameter from the body, else the query. */
  param(name: string): unknown {
    return name in this.body ? this.body[name] : this.query[name];
  }

  str(name: string): string | undefined;
  str(name: string, options: { required: true }): string;
  str(name: string, options: { required?: boolean } = {}): string | undefined {
    const v = this.param(name);
    if (v === undefined || v === null || v === '') {
      if (options.required) throw new StageFailure(CODE_BAD_PARAMETER, `缺少参数 ${name}`);
      return undefined;
    }
    return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }

  /** A whole number parameter; text such as "12" is accepted, "12.5" or "abc" is a parameter failure. */
  int(name: string): number | undefined;
  int(name: string, options: { required: true }): number;
  int(name: string, options: { required?: boolean } = {}): number | undefined {
    const v = this.param(name);
    if (v === undefined || v === null || v === '') {
      if (options.required) throw new StageFailure(CODE_BAD_PARAMETER, `缺少参数 ${name}`);
      return undefined;
    }
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
    if (!Number.isSafeInteger(n)) throw new StageFailure(CODE_BAD_PARAMETER, `参数 ${name} 无效`);
    return n;
  }

  /** "page" and "page_size" of a list request, 1 and the default size when absent. */
  paging(defaultSize = 20): Paging {
    const page = Math.max(1, this.int('page') ?? 1);
    const pageSize = Math.min(100, Math.max(1, this.int('page_size') ?? defaultSize));
    return {
      page,
      pageSize,
      limit: pageSize,
      offset: (page - 1) * pageSize,
      model: (total) => ({ page, page_size: pageSize, total }),
    };
  }

  /** Keeps what the app sent under a kind, for tests to read back. */
  record(kind: string, payload: unknown): void {
    this.stage.inbox.record(kind, payload);
  }
}

function parseBody(contentType: string, text: string): Record<string, unknown> {
  if (text.length === 0) return {};
  if (contentType === 'application/json') {
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      throw new StageFailure(CODE_BAD_PARAMETER, 'JSON 格式错误', 400);
    }
  }
  if (contentType === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return {};
}

export type StageHandler = (ctx: StageContext) => StageResult | Promise<StageResult>;

/** Runs before a handler; answering a result stops the request there. */
export type RequestCheck = (ctx: StageContext) => StageResult | undefined | Promise<StageResult | undefined>;
