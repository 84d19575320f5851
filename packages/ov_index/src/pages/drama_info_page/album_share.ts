/*
 * Turns an album into the texts and pictures of a share and hands them to the share sheet.
 * Building the content is kept apart from opening the sheet, so it can be checked without any
 * view.
 */
import { ShareMaterial, showShareView } from 'ov_common_view';
import type { AlbumWithFollowInfo, NavigationContext } from 'ov_service';
import type { Tracer } from 'tq_s_logging';

/** What the album page shares. */
export interface AlbumShareContent {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly thumbUrl: string;
  readonly imageUrl: string;
}

export function albumShareContent(album: AlbumWithFollowInfo): AlbumShareContent {
  return {
    title: `我正在听${album.name ?? ''}，非常有趣！`,
    description: album.shareContent,
    url: album.shareUrl,
    thumbUrl: album.cover ?? '',
    imageUrl: album.cover ?? '',
  };
}

/** Opens the share sheet for the album under the title "分享至". */
export function openAlbumShareSheet(
  context: NavigationContext,
  content: AlbumShareContent,
  tracer: Tracer | undefined,
): void {
  // The five arguments are all strings told apart by position alone, so the compiler would not
  // notice a swap.
  const material = new ShareMaterial(
    content.title,
    content.description,
    content.url,
    content.thumbUrl,
    content.imageUrl,
  );
  showShareView(context, material, '分享至', tracer);
}
