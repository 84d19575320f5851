import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import axios from 'axios';

/** Where records go and the keys that sign them; all settings of the build. */
export interface QiniuLogSettings {
  /** Scheme and host of the log-ingestion service, without a trailing "/". */
  readonly origin: string;
  readonly accessKey: string;
  readonly secretKey: string;
  /** Whether "date" may be set: true in the phone shells; a page may not set it and sends "x-date". */
  readonly sendsDateHeader: boolean;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

const CONTENT_TYPE = 'text/plain; charset=utf-8';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/**
 * Writes records into the app's log repository at the object-storage vendor's
 * log-ingestion service, as text points, each request signed with the log
 * service's keys.
 */
export class QiniuLogger {
  readonly repositoryPath = '/v2/repos/orvane_log_streaming_flowDataSource/data';

  constructor(private readonly settings: () => QiniuLogSettings) {}

  /** Sends one record; answers the HTTP status of the upload. */
  log(map: Readonly<Record<string, string>>): Promise<number> {
    return this._upload(QiniuLogger.pointsEncode([map]));
  }

  /** One line per map, its entries as key=value joined by tabs; lines joined by line feeds. */
  static pointsEncode(maps: readonly Readonly<Record<string, string>>[]): string {
    return maps
      .map((map) =>
        Object.entries(map)
          .map(([key, value]) => `${key}=${value}`)
          .join('\t'),
      )
      .join('\n');
  }

  private async _upload(body: string): Promise<number> {
    const { origin, sendsDateHeader } = this.settings();
    const headers = this.generateHeaders(this.repositoryPath);
    // A page may not set "date"; the browser build sends the same text as "x-date", which the
    // stand-in of the ingestion service reads when "date" is missing.
    const sent: Record<string, string> = sendsDateHeader
      ? headers
      : {
          'x-date': headers.date as string,
          authorization: headers.authorization as string,
          'content-type': CONTENT_TYPE,
        };
    // A text body goes out as UTF-8.
    const answer = await axios.post(`${origin}${this.repositoryPath}`, body, {
      headers: sent,
      validateStatus: () => true,
      responseType: 'text',
    });
    return answer.status;
  }

  /** "date", "authorization" and "content-type", in this order, for a request to `path`. */
  generateHeaders(path: string): Record<string, string> {
    const date = this._gmtNow();
    return {
      date,
      authorization: this._sha1s(QiniuLogger.signingText(date, path)),
      'content-type': CONTENT_TYPE,
    };
  }

  /** The authorization value of a signing text, with this logger's keys. */
  private _sha1s(text: string): string {
    const { accessKey, secretKey } = this.settings();
    return QiniuLogger.sign(text, accessKey, secretKey);
  }

  /** What the authorization signs: the method, content type, date and repository path. */
  static signingText(date: string, path: string): string {
    return `POST\n\n${CONTENT_TYPE}\n${date}\n${path}`;
  }

  private _gmtNow(): string {
    return QiniuLogger.gmtDate(new Date());
  }

  /** The HTTP date form of a time in UTC, e.g. "Wed, 16 Dec 2026 18:13:47 GMT". */
  static gmtDate(time: Date): string {
    return (
      `${DAYS[time.getUTCDay()]}, ${two(time.getUTCDate())} ${MONTHS[time.getUTCMonth()]} ${time.getUTCFullYear()} ` +
      `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())} GMT`
    );
  }

  /** "Pandora " + access key + ":" + the URL-safe Base64 of HMAC-SHA1(secret key, text). */
  static sign(text: string, accessKey: string, secretKey: string): string {
    const digest = hmac(sha1, utf8ToBytes(secretKey), utf8ToBytes(text));
    return `Pandora ${accessKey}:${base64(digest).replaceAll('/', '_').replaceAll('+', '-')}`;
  }
}
