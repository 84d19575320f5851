import type { Album } from 'ov_service';

/** The album page's related albums, shared with the page's list. */
export class RelationDramaState {
  constructor(public relationAlbumList: Album[] = []) {}

  clone(): RelationDramaState {
    return new RelationDramaState(this.relationAlbumList);
  }
}
