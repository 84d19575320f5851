import type { PhotoAlbum, PhotoAsset } from 'ov_service';

/** One album as the picker lists it. */
export class Album {
  constructor(
    readonly name: string,
    readonly count: number,
    /** The album's first photo; none for an empty album. */
    readonly cover: PhotoAsset | undefined,
    readonly path: PhotoAlbum,
  ) {}
}

/** Opens (true) or closes (false) the picker's album panel. */
export class ShowAlbum {
  constructor(readonly show: boolean) {}
}
