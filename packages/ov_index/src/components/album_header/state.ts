import type { AlbumWithFollowInfo } from 'ov_service';

/** The header's colour before the page has read the cover. */
export const initialHeaderColor = 0xffbdd1da;

/**
 * What the header shows. `album` is the page's own album object: the header's follow and play
 * counts change it in place, so the page and its other sections see the same values.
 */
export class InfoHeaderState {
  constructor(
    public album: AlbumWithFollowInfo,
    public imageUrl: string | undefined,
    public heroTag: string,
    public titleBGColor: number = initialHeaderColor,
  ) {}

  clone(): InfoHeaderState {
    return new InfoHeaderState(this.album, this.imageUrl, this.heroTag, this.titleBGColor);
  }
}
