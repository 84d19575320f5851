import type { AxiosProxyConfig } from 'axios';
import { Logger } from 'tq_s_logging';
import {
  Http,
  type Http as HttpInterface,
  HttpMethod,
  type HttpProcessWrapper,
  type HttpRequest,
  type JsonMap,
  jsonText,
} from 'tq_s_networking';
import { Events } from '../event_bus/events';
import { redactedText, redactUri } from './log_redaction';
import { HttpTransportException, NetworkingException, ResponseFormatException } from './networking_exception';
import { ServiceConfiguration } from './service_configuration';
import { installStageNetworkingHooks } from './stage_test_hooks';

const log = Logger.get('Services.HttpImplementation');

/** Runs before each call and completes with the request to send. */
export type PreRequestHandler = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;

/** Sees every failure that came with a server answer, before the caller does. */
export type ErrorHandler = (statusCode: number | undefined, args: { data: JsonMap }) => void;

interface Answer {
  status: number;
  body: unknown;
}

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  timeoutMs: number;
}

/** The platform's own client: the browser's (or Node's) fetch. */
async function sendWithFetch(call: Call): Promise<Answer> {
  try {
    const response = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: AbortSignal.timeout(call.timeoutMs),
    });
    return { status: response.status, body: parseBody(await response.text()) };
  } catch (error) {
    const timedOut = (error as { name?: unknown } | null)?.name === 'TimeoutError';
    throw new HttpTransportException(
      timedOut ? `timeout of ${call.timeoutMs}ms exceeded` : `Network Error: ${error}`,
    );
  }
}

/** A process outside a page that was given a proxy sends through axios, which can use one. */
async function sendThroughProxy(call: Call, proxy: AxiosProxyConfig): Promise<Answer> {
  const { default: axios } = await import('axios');
  const response = await axios
    .request<string>({
      url: call.url,
      method: call.method,
      headers: call.headers,
      data: call.body,
      timeout: call.timeoutMs,
      proxy,
      responseType: 'text',
      transformRequest: [(data) => data],
      transformResponse: [(data) => data],
      validateStatus: () => true,
    })
    .catch((error: unknown) => {
      throw new HttpTransportException(String((error as { message?: unknown })?.message ?? error));
    });
  return { status: response.status, body: parseBody(response.data) };
}

/** A browser page (and a shell's web view) may not set these itself; the browser sends its own. */
const pageForbiddenHeaders = new Set(['user-agent']);

function runsInPage(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** How many error answers are kept for the first error handler. */
const MAX_UNHANDLED_ERRORS = 8;

/**
 * The one HTTP client of every backend call: runs the pre-request handlers,
 * sends, unwraps the {code, message, data} envelope and hands every failure
 * that has a server answer to the error handlers before the caller sees it.
 */
export class HttpImplementation implements HttpInterface {
  private static _instance: HttpImplementation | undefined;
  private static _proxy = 'DIRECT';
  private static _proxyChosen = false;

  private readonly _preRequestHandlers: PreRequestHandler[] = [];
  private readonly _errorHandlers: ErrorHandler[] = [];
  /** Error answers that came before any error handler was added (the first calls of start-up). */
  private _unhandledErrors: { status: number | undefined; data: JsonMap }[] | undefined = [];
  /** The proxy chosen for a process outside a page; a page's calls take the browser's choice. */
  private _proxyRoute: AxiosProxyConfig | false | undefined;
  private _baseUrl!: string;

  private constructor() {
    this._build();
  }

  static get instance(): HttpImplementation {
    if (HttpImplementation._instance === undefined) {
      HttpImplementation._instance = new HttpImplementation();
      installStageNetworkingHooks(HttpImplementation._instance);
    }
    return HttpImplementation._instance;
  }

  /** "DIRECT" or "PROXY host:port". */
  static get proxy(): string {
    return HttpImplementation._proxy;
  }

  /** Moves the current client to another base address. */
  static setApiEndpoint(url: string): void {
    HttpImplementation.instance._baseUrl = url;
  }

  /** Chooses the proxy for every later connection and rebuilds the client (handlers are kept). */
  static setProxy(text?: string | null): void {
    HttpImplementation._proxy = text ? `PROXY ${text}` : 'DIRECT';
    HttpImplementation._proxyChosen = true;
    HttpImplementation.instance._build();
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get preRequestHandlerCount(): number {
    return this._preRequestHandlers.length;
  }

  get errorHandlerCount(): number {
    return this._errorHandlers.length;
  }

  addPreRequestHandler(handler: PreRequestHandler): void {
    this._preRequestHandlers.push(handler);
  }

  /** The first handler added is also handed the error answers that arrived before it. */
  addErrorHandler(handler: ErrorHandler): void {
    this._errorHandlers.push(handler);
    const early = this._unhandledErrors;
    this._unhandledErrors = undefined;
    for (const { status, data } of early ?? []) handler(status, { data });
  }

  /** Completes with the decoded model; `extra: true` shows the loading overlay for the call. */
  async request<T>(
    wrapper: HttpProcessWrapper<T>,
    options: { extra?: unknown } = {},
  ): Promise<T | undefined> {
    const answer = await this._send(wrapper.request, options.extra === true);
    const envelope = this._checkEnvelope(answer);
    const data = envelope.data;
    let json: JsonMap;
    if (Array.isArray(data)) json = envelope;
    else if (isJsonObject(data)) json = data;
    else throw new NetworkingException(answer.status, {});
    return Http.decode(wrapper.decoder, json);
  }

  /** Checks the envelope's code and reads no data. */
  async requestWithoutResponse(request: HttpRequest): Promise<void> {
    const answer = await this._send(request, false);
    this._checkEnvelope(answer);
  }

  private _build(): void {
    this._proxyRoute = this._proxyConfig();
    this._baseUrl = ServiceConfiguration.httpUrlBase;
  }

  private _proxyConfig(): AxiosProxyConfig | false | undefined {
    if (!HttpImplementation._proxyChosen || runsInPage()) return undefined;
    const proxy = HttpImplementation._proxy;
    if (proxy === 'DIRECT') return false;
    const hostPort = proxy.slice('PROXY '.length);
    const colon = hostPort.lastIndexOf(':');
    const port = colon < 0 ? Number.NaN : Number(hostPort.slice(colon + 1));
    if (colon < 0 || !Number.isInteger(port)) {
      log.warning(`ignoring malformed proxy "${hostPort}"`);
      return false;
    }
    return { protocol: 'http', host: hostPort.slice(0, colon), port };
  }

  private async _send(original: HttpRequest, showLoading: boolean): Promise<Answer> {
    if (showLoading) Events.showLoading(true);
    let request = original;
    try {
      for (const handler of this._preRequestHandlers) request = await handler(request);
    } catch (error) {
      log.warning(`other error: ${error}`);
      if (showLoading) Events.showLoading(false);
      throw error;
    }
    const uri = request.uri;
    try {
      const answer = await this._transport(request, uri);
      log.finest(
        () =>
          `${redactUri(uri)} -> response data: ${redactedText(answer.body)} \t statusCode: ${answer.status}`,
      );
      return answer;
    } catch (error) {
      if (!(error instanceof HttpTransportException)) {
        log.warning(`other error: ${error}`);
        throw error;
      }
      log.warning(() => `${redactUri(uri)}: ${error.message}`);
      const body = error.response?.body;
      if (error.response !== undefined && isJsonObject(body)) {
        log.finer(() => `got error (uri: ${redactUri(uri)}): ${redactedText(body)}`);
        this._runErrorHandlers(error.response.status, body);
        throw new NetworkingException(error.response.status, body);
      }
      throw error;
    } finally {
      if (showLoading) Events.showLoading(false);
    }
  }

  private async _transport(request: HttpRequest, uri: string): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const forbidden = runsInPage() ? pageForbiddenHeaders : undefined;
    for (const [name, value] of Object.entries(request.headers.dictionary)) {
      if (!forbidden?.has(name.toLowerCase())) headers[name] = value;
    }
    const isPost = request.method === HttpMethod.post;
    const call = {
      url: `${this._baseUrl}${uri}`,
      method: isPost ? 'POST' : 'GET',
      headers,
      body: isPost ? jsonText(request.parameter.toMap()) : undefined,
      // One time-out for the whole call: connecting and receiving.
      timeoutMs: ServiceConfiguration.connectionTimeout + ServiceConfiguration.responseTimeout,
    };
    const proxy = this._proxyRoute;
    const answer = proxy ? await sendThroughProxy(call, proxy) : await sendWithFetch(call);
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpTransportException(`Request failed with status code ${answer.status}`, answer);
    }
    return answer;
  }

  private _checkEnvelope(answer: Answer): JsonMap {
    if (!isJsonObject(answer.body)) throw new ResponseFormatException(answer.status, answer.body);
    const envelope = answer.body;
    if (isWholeNumber(envelope.code) && envelope.code === 0) return envelope;
    this._runErrorHandlers(answer.status, envelope);
    throw new NetworkingException(answer.status, envelope);
  }

  /** A handler that throws ends the run; the call then fails with its error. */
  private _runErrorHandlers(status: number | undefined, data: JsonMap): void {
    if (this._unhandledErrors !== undefined && this._unhandledErrors.length < MAX_UNHANDLED_ERRORS) {
      this._unhandledErrors.push({ status, data });
    }
    for (const handler of this._errorHandlers) handler(status, { data });
  }
}

ServiceConfiguration.attachHttpClient(HttpImplementation);
