import {
  type AnalyticsValue,
  analyticsService,
  defaultUploadWorkerStarter,
  type UploadPort,
  type UploadWorkerStarter,
} from 'platform';
import { isTracer, Logger, tracingTextForm } from 'tq_s_logging';
import { ServiceInitializationHelper } from '../networking/service_initialization_helper';
import { TqRouter } from '../router/tq_router';
import { UserData } from '../user/user_data';
import type { TracingService } from './tracing_service';
import { TracingSettings } from './tracing_settings';

const log = Logger.get('TracingService');

const ROOT_NAME = 'root_orvane';

function _analyticsValue(value: unknown): AnalyticsValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === undefined || value === null) return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    return tracingTextForm(value);
  }
}

export interface FirebaseTracingServiceOptions {
  /** How the upload worker is started; tests give their own. */
  readonly startWorker?: UploadWorkerStarter;
  /** The report endpoint; defaults to the setting. */
  readonly endpoint?: string;
}

/** The tracing service: upload records through the upload worker, and analytics events. */
export class FirebaseTracingServiceV2 implements TracingService {
  private _port: UploadPort | undefined;
  private readonly _startWorker: UploadWorkerStarter;
  private readonly _endpoint: string | undefined;

  constructor(options: FirebaseTracingServiceOptions = {}) {
    this._startWorker = options.startWorker ?? defaultUploadWorkerStarter();
    this._endpoint = options.endpoint;
  }

  /** Starts the upload worker; completes also when it failed, and the service then has no port. */
  async isolateSetup(): Promise<void> {
    this._port = await this._initIsolate();
  }

  get hasUploadPort(): boolean {
    return this._port !== undefined;
  }

  async event(activity: string, params: Record<string, unknown>): Promise<void> {
    this._foo(activity, params);
    await this._firebaseEvent(activity, params);
  }

  /** Builds the upload record and hands a copy to the worker. */
  _foo(activity: string, params: Readonly<Record<string, unknown>>): void {
    const record = FirebaseTracingServiceV2.uploadRecord(activity, params);
    log.finer(() => `_foo: ${tracingTextForm(record)}`);
    if (!this._port) throw new Error('the log uploader is not running');
    this._port.postMessage(record);
  }

  /** The upload record of one event, keys in their upload order. */
  static uploadRecord(activity: string, params: Readonly<Record<string, unknown>>): Map<string, unknown> {
    const record = new Map<string, unknown>(Object.entries(params));
    record.set('ua', ServiceInitializationHelper.instance.userAgent ?? null);
    let userId = -1;
    try {
      userId = UserData.getUserId();
    } catch {
      // A current user of the wrong kind counts as none.
    }
    record.set('user_id', userId);
    record.set('activity', activity);
    const tracer = Object.hasOwn(params, 'tracer') ? params.tracer : undefined;
    if (isTracer(tracer)) {
      record.delete('tracer');
      for (const [key, value] of Object.entries(tracer.context ?? {})) record.set(key, value);
    } else {
      const stack = TqRouter.instance.stack;
      const top = stack[stack.length - 1];
      record.set('page_id', top?.routerIdentifier ?? null);
      if (stack.length > 1) {
        const below = stack[stack.length - 2]!;
        record.set('from_page', below.path === '/root' ? ROOT_NAME : below.path);
        record.set('from_page_id', below.routerIdentifier);
      }
    }
    const action = params.action;
    const screenView = params.screen_view;
    record.delete('action');
    record.delete('screen_view');
    record.set('activity', action ?? activity);
    record.set('page', screenView ?? null);
    return record;
  }

  /** The analytics event's name: activity, screen view and, when given, action, joined by "_". */
  static analyticsName(activity: string, params: Readonly<Record<string, unknown>>): string {
    const screenView = params.screen_view;
    const parts = [activity, screenView === undefined || screenView === null ? 'null' : String(screenView)];
    if (params.action !== undefined && params.action !== null) parts.push(String(params.action));
    return parts.join('_');
  }

  private async _firebaseEvent(activity: string, params: Record<string, unknown>): Promise<void> {
    log.finer(() => `[event] >> ${activity} \t ${tracingTextForm(params)}`);
    delete params.tracer;
    const name = FirebaseTracingServiceV2.analyticsName(activity, params);
    log.finer(() => `[event] >> ${name}`);
    // The analytics kit takes flat values only; maps and lists go as their JSON text.
    const flat: Record<string, AnalyticsValue> = {};
    for (const [key, value] of Object.entries(params)) {
      const v = _analyticsValue(value);
      if (v !== undefined) flat[key] = v;
    }
    await analyticsService().logEvent(name, flat);
  }

  private async _initIsolate(): Promise<UploadPort | undefined> {
    try {
      return await this._startWorker(this._endpoint ?? TracingSettings.reportEndpoint);
    } catch (error) {
      console.log(`error: ${error} \n\t ${(error as Error | undefined)?.stack ?? ''}`);
      return undefined;
    }
  }
}
