/** A picture decoded from its bytes, drawable on the page and into a capture. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** An object URL of the bytes, for `<img>`; gone after `release`. */
  readonly url: string;
  /** The decoded element, for drawing. */
  readonly source: CanvasImageSource;
  release(): void;
}

/** Decodes encoded image bytes; rejects when they are not a picture the browser can show. */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error('no image bytes');
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) {
    URL.revokeObjectURL(url);
    throw new Error('the picture has no pixels');
  }
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    url,
    source: image,
    release: () => URL.revokeObjectURL(url),
  };
}

/** Where a picture is drawn inside a frame, and how the frame's content is moved. */
export interface FrameDrawing {
  /** The frame's size in logical pixels. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** The picture's box inside the frame, before the transform. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Each point p of the frame's content is drawn at scale × p + (dx, dy). */
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/**
 * What a phone captures of a framed view, drawn here from the same geometry: a white canvas of
 * the frame at `pixelRatio` pixels per logical pixel with the picture on it, as PNG bytes.
 */
export async function captureFramedPicture(
  picture: DecodedPicture,
  drawing: FrameDrawing,
  pixelRatio: number,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(drawing.frameWidth * pixelRatio);
  canvas.height = Math.round(Math.round(drawing.frameHeight) * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.setTransform(
    pixelRatio * drawing.scale,
    0,
    0,
    pixelRatio * drawing.scale,
    pixelRatio * drawing.dx,
    pixelRatio * drawing.dy,
  );
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, drawing.x, drawing.y, drawing.width, drawing.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the capture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
