import { Events, type NavigationContext, type PhotoResult } from 'ov_service';
import { openEditAvatar } from '../../routes/internal_routes';

/**
 * The crop of a chosen picture: its result when the user finished it, undefined after cancel or
 * back. A picture that does not decode says so in a toast, and the picker stays as it was.
 */
export async function cropPicture(
  nav: NavigationContext,
  data: Uint8Array,
  editType: number,
): Promise<PhotoResult | undefined> {
  let result: PhotoResult | undefined;
  try {
    result = await openEditAvatar(nav, { data, editType });
  } catch {
    Events.errorMsg('照片解析出错');
    return undefined;
  }
  return result && !result.isCancel ? result : undefined;
}
