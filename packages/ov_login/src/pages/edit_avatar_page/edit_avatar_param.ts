import { type DecodedPicture, decodePicture } from 'ov_service';

/** The crop kinds: 1 a circular avatar (the default), 2 a square, 3 a tall picture. */
export const EditType = { circle: 1, square: 2, tall: 3 } as const;

/** What the edit-avatar page opens with: the photo's bytes, decoded, and the frame kind. */
export class EditAvatarParam {
  constructor(
    readonly data: Uint8Array,
    readonly picture: DecodedPicture,
    readonly editType: number,
  ) {}

  /**
   * From the route's map {"data": bytes, "editType"?: whole number}. Bytes that are no picture, or
   * a kind that is not a whole number, fail with "img decode error".
   */
  static async fromMap(map: Record<string, unknown>): Promise<EditAvatarParam> {
    const { data, editType } = map;
    const kind = editType === undefined || editType === null ? EditType.circle : editType;
    try {
      if (!(data instanceof Uint8Array)) throw new TypeError('"data" is not image bytes');
      if (typeof kind !== 'number' || !Number.isInteger(kind))
        throw new TypeError('"editType" is not a whole number');
      return new EditAvatarParam(data, await decodePicture(data), kind);
    } catch {
      console.log('照片解析出错');
      throw new Error('img decode error');
    }
  }
}
