import { SharedStateStore } from 'ov_service';
import { appSetting } from 'platform';

/** The picture shared when a share has none of its own (a setting). */
export const DEFAULT_SHARE_IMAGE_SETTING = 'VITE_DEFAULT_SHARE_IMAGE';
const _defaultShareImage = 'https://static.orvane.co/share/default_share.png';

/** Set to "1" to ask the image service for the smaller sizes (slow, small-screen phones). */
export const LOW_END_DEVICE_KEY = 'isLowIphone6';

const _sizeTagBeforeExtension = /-wh?\d+(?=\.[^./]*$|$)/;

function isLowEnd(): boolean {
  return SharedStateStore().get(LOW_END_DEVICE_KEY) === '1';
}

/**
 * Removes the media host's size tag ("-w300", "-wh120") from the file name, the last path segment
 * before any query or fragment. The host name, the folders and a following "?" are left alone, so a
 * tagged URL that already carries a processing query stays a valid URL.
 */
export function removeSizeTag(url: string): string {
  const schemeEnd = url.indexOf('://');
  const pathStart = schemeEnd < 0 ? 0 : url.indexOf('/', schemeEnd + 3);
  if (pathStart < 0) return url;
  const queryStart = url.slice(pathStart).search(/[?#]/);
  const pathEnd = queryStart < 0 ? url.length : pathStart + queryStart;
  const nameStart = url.lastIndexOf('/', pathEnd - 1) + 1;
  const name = url.slice(nameStart, pathEnd);
  const cleaned = name.replace(_sizeTagBeforeExtension, '');
  return cleaned === name ? url : url.slice(0, nameStart) + cleaned + url.slice(pathEnd);
}

/**
 * Turns a picture URL of the media host into one that asks its image service for a resized or
 * cropped copy. Animated and WebP pictures are never processed; an old processing query is replaced.
 */
export class FormatImage {
  private constructor() {}

  /** The prepared URL, or `done` when the URL must be returned as it is now. */
  private static _prepare(url: string): { url: string; done: boolean } {
    const untagged = removeSizeTag(url);
    const oldSuffix = untagged.indexOf('?imageView2');
    const prepared = oldSuffix < 0 ? untagged : untagged.slice(0, oldSuffix);
    return { url: prepared, done: prepared.includes('.webp') || prepared.includes('.gif') };
  }

  static format(url: string, mode: number, width: number, height: number): string;
  static format(url: string | undefined, mode: number, width: number, height: number): string | undefined;
  static format(url: string | undefined, mode: number, width: number, height: number): string | undefined {
    if (url === undefined || url === '') return url;
    const prepared = FormatImage._prepare(url);
    if (prepared.done) return prepared.url;
    return `${prepared.url}?imageView2/${mode}/w/${width}/h/${height}`;
  }

  static advanceFormat(url: string, width: number, options?: { height?: number }): string;
  static advanceFormat(
    url: string | undefined,
    width: number,
    options?: { height?: number },
  ): string | undefined;
  static advanceFormat(
    url: string | undefined,
    width: number,
    options: { height?: number } = {},
  ): string | undefined {
    if (url === undefined || url === '') return url;
    const prepared = FormatImage._prepare(url);
    if (prepared.done) return prepared.url;
    const thumbnail = `${prepared.url}?imageMogr2/thumbnail/${width}x`;
    return options.height === undefined ? thumbnail : `${thumbnail}/crop/${width}x${options.height}`;
  }

  /** Small avatars. */
  static avatarFormat<U extends string | undefined>(url: U): U {
    const s = isLowEnd() ? 40 : 60;
    return FormatImage.format(url, 1, s, s) as U;
  }

  /** Large avatars and icons. */
  static bigAvatarFormat<U extends string | undefined>(url: U): U {
    const s = isLowEnd() ? 100 : 150;
    return FormatImage.format(url, 1, s, s) as U;
  }

  /** Type 1 scales into a square box; any other type thumbnails and crops to the square. */
  static biggerFormatType<U extends string | undefined>(
    url: U,
    type: number,
    _options: { ratio?: number } = {},
  ): U {
    const s = isLowEnd() ? 300 : 540;
    return (
      type === 1 ? FormatImage.format(url, 1, s, s) : FormatImage.advanceFormat(url, s, { height: s })
    ) as U;
  }

  /** A fixed width and the height that keeps `ratio` (width / height), cut to whole pixels. */
  static commonFormatType<U extends string | undefined>(url: U, _type: number, ratio: number): U {
    const w = isLowEnd() ? 110 : 210;
    return FormatImage.advanceFormat(url, w, { height: Math.trunc(w / ratio) }) as U;
  }

  /** The default share picture, sized as a square. */
  static defaultFormat(): string {
    return FormatImage.biggerFormatType(appSetting(DEFAULT_SHARE_IMAGE_SETTING, _defaultShareImage), 1);
  }
}
