/** What the system share sheet is asked to share: a text, or files with a text. */
export interface SystemShareRequest {
  readonly text: string;
  readonly subject?: string;
  /** Addresses of the files to share (local paths on a phone, URLs in the browser). */
  readonly files?: readonly string[];
}

/** The outcome of a gallery save, in the form the app reads it. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
  readonly filePath?: string;
  readonly errorMessage?: string;
}

/** The phone services the share sheet hands its material to. */
export interface SystemShare {
  /** Puts a text on the clipboard. */
  setClipboardText(text: string): Promise<void>;
  /** Opens the system's own share sheet. */
  share(request: SystemShareRequest): Promise<void>;
  /** Whether the app may write to the photo gallery. */
  hasStoragePermission(): Promise<boolean>;
  /** Asks the user for the storage permission; answers whether it was granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Saves an image (quality 1..100) into the gallery. */
  saveImageToGallery(imageData: Uint8Array, options: { quality: number; name?: string }): Promise<unknown>;
}

/** One thing the browser stand-in did, for tests and the developer to read. */
export interface SystemShareRecord {
  readonly kind: 'clipboard' | 'share' | 'gallery';
  readonly fields: Readonly<Record<string, unknown>>;
}

interface BrowserNavigator {
  clipboard?: { writeText(text: string): Promise<void> };
  share?(data: { text?: string; title?: string; files?: File[] }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

function _navigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

/** Leaves only characters that are safe in a download's file name. */
function _fileName(name: string | undefined): string {
  const cleaned = (name ?? '').replace(/[^0-9A-Za-z._-]/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? `orvane_${Date.now()}.png` : cleaned;
}

async function _filesFor(addresses: readonly string[]): Promise<File[]> {
  const files: File[] = [];
  for (const address of addresses) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    const name = address
      .split(/[/?#]/)
      .filter((part) => part !== '')
      .pop();
    files.push(new File([blob], _fileName(name), { type: blob.type }));
  }
  return files;
}

/**
 * The browser stand-in: the clipboard through the Clipboard API, the share
 * sheet through the Web Share API where the browser has one, and the gallery
 * as a download of the image. Storage needs no permission in a browser.
 */
export class BrowserSystemShare implements SystemShare {
  private readonly _records: SystemShareRecord[] = [];

  /** What was done so far. */
  get records(): readonly SystemShareRecord[] {
    return [...this._records];
  }

  clearRecords(): void {
    this._records.length = 0;
  }

  async setClipboardText(text: string): Promise<void> {
    this._records.push({ kind: 'clipboard', fields: { text } });
    const clipboard = _navigator()?.clipboard;
    if (!clipboard) throw new Error('no clipboard in this browser');
    await clipboard.writeText(text);
  }

  async share(request: SystemShareRequest): Promise<void> {
    this._records.push({ kind: 'share', fields: { ...request } });
    const nav = _navigator();
    if (typeof nav?.share !== 'function') throw new Error('no system share sheet in this browser');
    const data: { text: string; title?: string; files?: File[] } = { text: request.text };
    if (request.subject !== undefined) data.title = request.subject;
    if (request.files && request.files.length > 0) {
      const files = await _filesFor(request.files);
      if (nav.canShare?.({ files }) !== false) data.files = files;
    }
    await nav.share(data);
  }

  async hasStoragePermission(): Promise<boolean> {
    return true;
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async saveImageToGallery(
    imageData: Uint8Array,
    options: { quality: number; name?: string },
  ): Promise<GallerySaveResult> {
    const name = _fileName(options.name);
    this._records.push({
      kind: 'gallery',
      fields: { bytes: imageData.byteLength, name, quality: options.quality },
    });
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || typeof URL.createObjectURL !== 'function') {
      return { isSuccess: false, errorMessage: 'no document to download into' };
    }
    if (imageData.byteLength === 0) return { isSuccess: false, errorMessage: 'no image data' };
    const url = URL.createObjectURL(new Blob([imageData as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { isSuccess: true, filePath: name };
  }
}

let _service: SystemShare | undefined;

export function systemShare(): SystemShare {
  _service ??= new BrowserSystemShare();
  return _service;
}

/** Replaces the service (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setSystemShare(service: SystemShare | undefined): void {
  _service = service;
}
