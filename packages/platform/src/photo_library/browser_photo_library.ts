import type { PhotoAlbum, PhotoAsset, PhotoLibrary } from './photo_library';
import { PhotoSandbox } from './photo_sandbox';

/** Thumbnails as object URLs, kept until the cache is released. */
class ThumbnailCache {
  private readonly _urls = new Map<string, string>();

  async get(key: string, make: () => Promise<Blob | undefined>): Promise<string | undefined> {
    const known = this._urls.get(key);
    if (known) return known;
    const blob = await make();
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    this._urls.set(key, url);
    return url;
  }

  release(): void {
    for (const url of this._urls.values()) URL.revokeObjectURL(url);
    this._urls.clear();
  }
}

function _canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return [canvas, context];
}

const _blob = (canvas: HTMLCanvasElement, type: string) =>
  new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), type, 0.85));

/** The size of a thumbnail whose short side is at least `min` (never larger than the picture). */
function _thumbnailSize(width: number, height: number, min: number): [number, number] {
  const scale = Math.min(1, min / Math.min(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

async function _sleep(ms: number): Promise<void> {
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
}

const BROKEN_ID = 'downloads-0';

/** The fixture albums: their names, counts and the kit's own order (not sorted by count). */
const FIXTURE_ALBUMS: readonly PhotoAlbum[] = [
  { id: 'screens', name: '截图', assetCount: 200, isAll: false },
  { id: 'recent', name: '最近项目', assetCount: 450, isAll: true },
  { id: 'empty', name: '空相簿', assetCount: 0, isAll: false },
  { id: 'downloads', name: '下载', assetCount: 1, isAll: false },
];

/** Landscape, portrait and square in turn. */
function _fixtureSize(index: number): [number, number] {
  return [
    [1600, 1200],
    [1200, 1600],
    [1200, 1200],
  ][index % 3] as [number, number];
}

/**
 * Generated albums for development and tests: 450 (the all-photos album), 200, 1 and 0 photos,
 * each photo a coloured picture with its album and number; the one photo of "下载" is a file that
 * is not an image.
 */
export class FixturePhotoLibrary implements PhotoLibrary {
  private readonly _cache = new ThumbnailCache();

  async requestPermission(): Promise<boolean> {
    return !PhotoSandbox.settings.refused;
  }

  async openSetting(): Promise<void> {
    PhotoSandbox.settingsOpened++;
  }

  async imageAlbums(): Promise<PhotoAlbum[]> {
    return [...FIXTURE_ALBUMS];
  }

  async assetsOf(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]> {
    PhotoSandbox.pageRequests.push(`${album.name} ${page}×${size}`);
    if (page > 0) await _sleep(PhotoSandbox.settings.nextPageDelayMs);
    const known = FIXTURE_ALBUMS.find((a) => a.id === album.id);
    if (!known) throw new Error(`no album ${album.id}`);
    const assets: PhotoAsset[] = [];
    for (let i = page * size; i < Math.min(known.assetCount, (page + 1) * size); i++) {
      const [width, height] = _fixtureSize(i);
      assets.push({ id: `${album.id}-${i}`, width, height });
    }
    return assets;
  }

  thumbnail(asset: PhotoAsset, width: number, height: number): Promise<string | undefined> {
    return this._cache.get(`${asset.id}@${width}x${height}`, async () => {
      if (asset.id === BROKEN_ID) return undefined;
      const [w, h] = _thumbnailSize(asset.width, asset.height, Math.max(width, height));
      return _blob(this._draw(asset, w, h), 'image/jpeg');
    });
  }

  async originData(asset: PhotoAsset): Promise<Uint8Array | undefined> {
    if (asset.id === BROKEN_ID) return new TextEncoder().encode('this download is not a picture\n');
    const blob = await _blob(this._draw(asset, asset.width, asset.height), 'image/jpeg');
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }

  async releaseCache(): Promise<void> {
    this._cache.release();
  }

  private _draw(asset: PhotoAsset, width: number, height: number): HTMLCanvasElement {
    const [canvas, g] = _canvas(width, height);
    const number = Number(asset.id.slice(asset.id.lastIndexOf('-') + 1));
    const hue = (number * 37 + asset.id.length * 53) % 360;
    const gradient = g.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, `hsl(${hue}, 70%, 62%)`);
    gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 38%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255, 255, 255, 0.85)';
    g.font = `bold ${Math.round(Math.min(width, height) / 3)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(number + 1), width / 2, height / 2);
    return canvas;
  }
}

/**
 * The user's own pictures: the files chosen in the browser's file chooser form one album. A
 * browser keeps no library between choosers, so every opening asks again, as a phone's picker
 * lists the library as it is now; the files chosen come first (the newest, as a phone lists its
 * photos), after those of earlier openings of this run. Choosing nothing while nothing was
 * chosen before is a refusal.
 */
export class FilePhotoLibrary implements PhotoLibrary {
  private readonly _cache = new ThumbnailCache();
  private _files: { asset: PhotoAsset; file: File }[] = [];
  /** Ids stay unique across openings, so no thumbnail of an earlier file is handed to a new one. */
  private _nextId = 0;

  async requestPermission(): Promise<boolean> {
    if (PhotoSandbox.settings.refused) return false;
    const files = await this._choose();
    const chosen: { asset: PhotoAsset; file: File }[] = [];
    for (const file of files) {
      // The same file chosen again is listed once, where the latest choice puts it.
      this._files = this._files.filter((f) => !_sameFile(f.file, file));
      const id = `file-${this._nextId++}`;
      try {
        const bitmap = await createImageBitmap(file);
        chosen.push({ asset: { id, width: bitmap.width, height: bitmap.height }, file });
        bitmap.close();
      } catch {
        // A file the browser cannot show is still listed, so that choosing it says so.
        chosen.push({ asset: { id, width: 1, height: 1 }, file });
      }
    }
    this._files = [...chosen, ...this._files];
    return this._files.length > 0;
  }

  async openSetting(): Promise<void> {
    PhotoSandbox.settingsOpened++;
  }

  async imageAlbums(): Promise<PhotoAlbum[]> {
    if (this._files.length === 0) return [];
    return [{ id: 'chosen', name: '已选照片', assetCount: this._files.length, isAll: true }];
  }

  async assetsOf(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]> {
    PhotoSandbox.pageRequests.push(`${album.name} ${page}×${size}`);
    if (album.id !== 'chosen') return [];
    return this._files.slice(page * size, (page + 1) * size).map((f) => f.asset);
  }

  thumbnail(asset: PhotoAsset, width: number, height: number): Promise<string | undefined> {
    return this._cache.get(`${asset.id}@${width}x${height}`, async () => {
      const file = this._file(asset);
      if (!file) return undefined;
      try {
        const bitmap = await createImageBitmap(file);
        const [w, h] = _thumbnailSize(bitmap.width, bitmap.height, Math.max(width, height));
        const [canvas, g] = _canvas(w, h);
        g.drawImage(bitmap, 0, 0, w, h);
        bitmap.close();
        return _blob(canvas, 'image/jpeg');
      } catch {
        return undefined;
      }
    });
  }

  async originData(asset: PhotoAsset): Promise<Uint8Array | undefined> {
    const file = this._file(asset);
    return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  }

  async releaseCache(): Promise<void> {
    this._cache.release();
  }

  private _file(asset: PhotoAsset): File | undefined {
    return this._files.find((f) => f.asset.id === asset.id)?.file;
  }

  private _choose(): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  }
}

function _sameFile(a: File, b: File): boolean {
  return a.name === b.name && a.size === b.size && a.lastModified === b.lastModified && a.type === b.type;
}

let _fixture: FixturePhotoLibrary | undefined;
let _files: FilePhotoLibrary | undefined;
let _library: PhotoLibrary | undefined;

/** The photo library: a phone shell's, else the stand-in the development setting chooses. */
export function photoLibrary(): PhotoLibrary {
  if (_library) return _library;
  if (PhotoSandbox.settings.library === 'fixture') {
    _fixture ??= new FixturePhotoLibrary();
    return _fixture;
  }
  _files ??= new FilePhotoLibrary();
  return _files;
}

/** Replaces the library (a phone shell, tests); undefined goes back to the stand-ins. */
export function setPhotoLibrary(library: PhotoLibrary | undefined): void {
  _library = library;
}
