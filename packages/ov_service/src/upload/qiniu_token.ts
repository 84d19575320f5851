import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BaseRoute } from 'tq_s_networking';
import { requestModel } from '../networking/api_calls';
import { UserData } from '../user/user_data';
import { QiniuFileUploader } from './qiniu_file_uploader';
import { UploadSettings } from './upload_settings';
import { UploadTokenModel } from './upload_token_model';

/** The one bucket the app stores its media in. */
export const QINIU_BUCKET = 'orvane-media';

/** A stable hash of a text in decimal (32 bits, unsigned). */
export function pathHashCode(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return String(h >>> 0);
}

function _userPart(): string {
  const uid = UserData.getTinyUser()?.uid;
  return uid === undefined ? 'unknown_uid' : String(uid);
}

/** The object key of an upload: prefix, user part, "/", name and extension. */
export function objectKey(prefix: string, input: { filePath?: string; imageData?: Uint8Array }): string {
  const name =
    input.imageData !== undefined
      ? bytesToHex(md5(input.imageData))
      : input.filePath !== undefined
        ? pathHashCode(input.filePath)
        : String(Date.now());
  return `${prefix}${_userPart()}/${name}${input.imageData !== undefined ? '.jpg' : '.m4a'}`;
}

/**
 * Uploads avatars, live-room covers and recorded audio into the bucket and
 * answers their public URL. A failed token request, token, bucket query or
 * upload fails the call; nothing is retried.
 */
export class QiniuToken {
  private constructor() {}

  static uploadAvatar(imageBytes: Uint8Array): Promise<string | undefined> {
    return QiniuToken.upload('avatar/', { imageData: imageBytes });
  }

  static uploadLiveCover(imageBytes: Uint8Array): Promise<string | undefined> {
    return QiniuToken.upload('live_cover/', { imageData: imageBytes });
  }

  static uploadAudio(filePath: string): Promise<string | undefined> {
    return QiniuToken.upload('audio/', { filePath });
  }

  static async upload(
    prefix: string,
    input: { filePath?: string; imageData?: Uint8Array } = {},
  ): Promise<string | undefined> {
    const key = objectKey(prefix, input);
    const token = await QiniuToken.getToken(QINIU_BUCKET, key);
    if (token === undefined) return undefined;
    await QiniuFileUploader.putFile(input.imageData, input.filePath, key, token.token);
    return `${UploadSettings.mediaBase}${key}`;
  }

  /** Always asks for the app's bucket, whatever `bucket` says. */
  static getToken(_bucket: string, path: string): Promise<UploadTokenModel | undefined> {
    const route = new BaseRoute('/qiniu/token');
    route.parameter.set('bucket', QINIU_BUCKET);
    route.parameter.set('path', path);
    return requestModel(route, UploadTokenModel.fromJson);
  }
}
