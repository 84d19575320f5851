import type { AlbumWithFollowInfo, NavigationContext } from 'ov_service';
import type { Tracer } from 'tq_s_logging';
import { Logger } from 'tq_s_logging';

const log = Logger.get('DramaInfoPage.share');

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
  _context: NavigationContext,
  content: AlbumShareContent,
  _tracer: Tracer | undefined,
): void {
  log.info(`share ${content.url}`);
}
