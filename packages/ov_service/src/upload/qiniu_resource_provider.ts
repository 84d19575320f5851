import axios from 'axios';
import { encodeFormComponent } from 'tq_s_networking';
import { UploadSettings } from './upload_settings';

/** A token or a bucket-query answer that cannot be used. */
export class UploadTokenError extends Error {
  override readonly name = 'UploadTokenError';
}

const _base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes of standard or URL-safe Base64 (padded or not), each byte taken as one character. */
export function decodeBase64Text(text: string): string {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard.length % 4 === 0 ? standard : standard + '='.repeat(4 - (standard.length % 4));
  if (!_base64.test(padded) || padded.length % 4 !== 0 || standard.length % 4 === 1) {
    throw new UploadTokenError('the upload policy is not Base64');
  }
  try {
    return atob(padded);
  } catch {
    throw new UploadTokenError('the upload policy is not Base64');
  }
}

/** Finds the vendor's upload host for a token by asking its bucket-query service; nothing is cached. */
export class QiniuResourceProvider {
  private static _instance: QiniuResourceProvider | undefined;

  static get instance(): QiniuResourceProvider {
    QiniuResourceProvider._instance ??= new QiniuResourceProvider();
    return QiniuResourceProvider._instance;
  }

  /** The token's policy object, with "ak" set to its access key. */
  unmarshalToken(token: string): Record<string, unknown> {
    const parts = token.split(':');
    if (parts.length !== 3) throw new UploadTokenError('an upload token has three parts');
    let policy: unknown;
    try {
      policy = JSON.parse(decodeBase64Text(parts[2]!));
    } catch (error) {
      if (error instanceof UploadTokenError) throw error;
      throw new UploadTokenError('the upload policy is not JSON');
    }
    if (policy === null || typeof policy !== 'object' || Array.isArray(policy)) {
      throw new UploadTokenError('the upload policy is not an object');
    }
    if (typeof (policy as { scope?: unknown }).scope !== 'string') {
      throw new UploadTokenError('the upload policy has no scope');
    }
    return { ...(policy as Record<string, unknown>), ak: parts[0] };
  }

  /** The bucket of a scope: its text before the first ":". */
  getBucket(scope: string): string {
    const colon = scope.indexOf(':');
    return colon < 0 ? scope : scope.slice(0, colon);
  }

  async getUploadHostByToken(token: string): Promise<string> {
    const policy = this.unmarshalToken(token);
    const ak = policy.ak as string;
    const bucket = this.getBucket(policy.scope as string);
    const query = `ak=${encodeFormComponent(ak)}&bucket=${encodeFormComponent(bucket)}`;
    const answer = await axios.create().get<string>(`${UploadSettings.queryOrigin}/v1/query?${query}`, {
      responseType: 'text',
      transformResponse: [(data) => data],
    });
    let body: unknown;
    try {
      body = JSON.parse(answer.data);
    } catch {
      throw new UploadTokenError('the bucket query did not answer JSON');
    }
    const up = (body as { https?: { up?: unknown } } | null)?.https?.up;
    const host = Array.isArray(up) ? up[0] : undefined;
    if (typeof host !== 'string' || host === '')
      throw new UploadTokenError('the bucket query named no upload host');
    return host;
  }
}
