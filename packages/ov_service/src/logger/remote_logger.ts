import { appSetting, isPhoneShell } from 'platform';
import { QiniuLogger, type QiniuLogSettings } from 'tq_s_logging/qiniu_log.ts';
import { ServiceInitializationHelper } from '../networking/service_initialization_helper';
import stageDefaults from '../networking/stage_defaults.json';
import { UserData } from '../user/user_data';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time in ISO 8601 without a zone, to the microsecond as the phones write it (2026-12-16T18:13:47.123000). */
export function localIsoText(time: Date): string {
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.` +
    `${String(time.getMilliseconds()).padStart(3, '0')}000`
  );
}

/** One diagnostic record for the remote log. */
export class LogEntity {
  constructor(
    readonly data: Readonly<Record<string, unknown>>,
    readonly type: string,
    readonly summary: string,
  ) {}

  /** The record as sent, computed at each call. */
  get logData(): Record<string, string> {
    return {
      user_agent: ServiceInitializationHelper.instance.userAgent ?? '',
      created_at: localIsoText(new Date()),
      user_id: String(UserData.getUserId()),
      data: JSON.stringify(this.data),
      type: this.type,
      summary: this.summary,
    };
  }
}

function _pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : undefined;
}

/**
 * The log service's settings: `VITE_LOG_INGEST_ORIGIN` (scheme and host of the
 * ingestion service; empty means the page's own origin, which the development
 * and test servers forward to the stage backend), `VITE_LOG_ACCESS_KEY` and
 * `VITE_LOG_SECRET_KEY` (defaults: the stage backend's, from
 * `stage_defaults.json`).
 */
export function remoteLogSettings(): QiniuLogSettings {
  const origin = appSetting('VITE_LOG_INGEST_ORIGIN', '').trim().replace(/\/+$/, '');
  return {
    origin: origin !== '' ? origin : (_pageOrigin() ?? stageDefaults.stageOrigin),
    accessKey: appSetting('VITE_LOG_ACCESS_KEY', stageDefaults.VITE_LOG_ACCESS_KEY),
    secretKey: appSetting('VITE_LOG_SECRET_KEY', stageDefaults.VITE_LOG_SECRET_KEY),
    sendsDateHeader: isPhoneShell(),
  };
}

/** Sends single diagnostic records to the remote log; nothing is retried or reported. */
export class RemoteLoggerService {
  private readonly _logger = new QiniuLogger(remoteLogSettings);

  /** Starts sending the record without waiting; a failed upload is lost. */
  log(entity: LogEntity): void {
    this._logger.log(entity.logData).catch(() => undefined);
  }

  /** The upload of one record, for callers that want its HTTP status (the development page). */
  send(entity: LogEntity): Promise<number> {
    return this._logger.log(entity.logData);
  }
}

let _singleton: RemoteLoggerService | undefined;

/** The one remote logger. */
export function RemoteLogger(): RemoteLoggerService {
  _singleton ??= new RemoteLoggerService();
  return _singleton;
}
