/** One photo of the library. */
export interface PhotoAsset {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

/** One album of the library; `isAll` marks the library's all-photos album. */
export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
  readonly isAll: boolean;
}

/** The phone's photo library, images only. */
export interface PhotoLibrary {
  /** Asks for access (the system prompt when one is due); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings. */
  openSetting(): Promise<void>;
  /** The image albums, the all-photos album included, with their counts. */
  imageAlbums(): Promise<PhotoAlbum[]>;
  /** Page `page` (from 0) of `size` photos of an album. */
  assetsOf(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]>;
  /** A thumbnail about `width` × `height` (its short side at least that), as an image URL; undefined when there is none. */
  thumbnail(asset: PhotoAsset, width: number, height: number): Promise<string | undefined>;
  /** The photo's encoded bytes at its own size; undefined when there are none. */
  originData(asset: PhotoAsset): Promise<Uint8Array | undefined>;
  /** Frees the thumbnails made so far (their URLs stop working). */
  releaseCache(): Promise<void>;
}
