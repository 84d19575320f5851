/** What the poster shows. */
export interface PosterContent {
  /**
   * Drawn twice: faintly behind the whole card and as the small picture in the bottom row.
   */
  readonly cover: string | undefined;
  /**
   * Without it the white circle stays empty.
   */
  readonly avatar: string | undefined;
  readonly posterWord: string;
  readonly icon: string | undefined;
  readonly albumName: string;
  readonly qrCode: string | undefined;
}

/**
 * Both sizes are in drawing units; `renderPosterPng` multiplies them by its ratio to get pixels.
 */
export const POSTER_WIDTH = 258;
export const POSTER_HEIGHT = 318;

/** A picture ready to draw, or undefined when it cannot be had (the poster goes on without it). */
function loadImage(url: string | undefined): Promise<HTMLImageElement | undefined> {
  if (!url) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    // Must be set before `src`. A picture from another origin loaded without CORS would taint the
    // canvas, and `toBlob` would then throw; with it, a server that does not allow CORS ends in
    // `onerror` and the picture is left out.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

function roundedRect(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/** Draws `image` to cover the box, cut to the box's rounded corners. */
function drawCover(
  g: CanvasRenderingContext2D,
  image: HTMLImageElement | undefined,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  if (!image) return;
  // A clip can only be narrowed, so the state is saved here and restored after drawing; otherwise
  // later drawing would be cut to this box.
  g.save();
  roundedRect(g, x, y, w, h, r);
  g.clip();
  // The larger ratio fills both sides and the excess is cut evenly. A 100 by 200 picture in a 30
  // by 30 box takes 0.3, becomes 30 by 60 and starts 15 above the box.
  const scale = Math.max(w / image.naturalWidth, h / image.naturalHeight);
  const dw = image.naturalWidth * scale;
  const dh = image.naturalHeight * scale;
  g.drawImage(image, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  g.restore();
}

/** `text` broken into at most `lines` lines of `width`, the last cut with an ellipsis. */
function wrap(g: CanvasRenderingContext2D, text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  // Spreading the text walks it by code point, so a line break never splits a surrogate pair.
  for (const ch of [...text]) {
    if (g.measureText(line + ch).width > width) {
      out.push(line);
      line = ch;
      if (out.length === lines) break;
    } else line += ch;
  }
  if (out.length < lines && line !== '') out.push(line);
  if (out.length === lines && out.join('').length < [...text].length) {
    let last = out[lines - 1]!;
    while (last.length > 0 && g.measureText(`${last}…`).width > width) last = last.slice(0, -1);
    out[lines - 1] = `${last}…`;
  }
  return out;
}

/** The poster card drawn on a canvas of our own at `ratio`, as PNG bytes. */
export async function renderPosterPng(content: PosterContent, ratio: number): Promise<Uint8Array> {
  // `loadImage` never rejects, so a missing picture cannot fail the whole poster.
  const [cover, avatar, icon, qr] = await Promise.all([
    loadImage(content.cover),
    loadImage(content.avatar),
    loadImage(content.icon),
    loadImage(content.qrCode),
  ]);
  const canvas = document.createElement('canvas');
  // Canvas sizes are whole pixels: a ratio of 3 gives 774 by 954.
  canvas.width = Math.round(POSTER_WIDTH * ratio);
  canvas.height = Math.round(POSTER_HEIGHT * ratio);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  // From here on coordinates are in card units. Resizing the canvas after this would reset the
  // scale.
  g.scale(ratio, ratio);
  const W = POSTER_WIDTH;
  const H = POSTER_HEIGHT;
  roundedRect(g, 0, 0, W, H, 16);
  g.fillStyle = '#fff';
  g.fill();
  drawCover(g, cover, 0, 0, W, H, 16);
  const veil = g.createLinearGradient(0, 0, 0, H);
  veil.addColorStop(0, 'rgba(255, 255, 255, 0.92)');
  veil.addColorStop(1, '#fff');
  roundedRect(g, 0, 0, W, H, 16);
  g.fillStyle = veil;
  g.fill();

  // The listener's avatar in a white circle.
  g.beginPath();
  // The white disc has radius 28 and the avatar is clipped to 27, which leaves a ring one unit
  // wide.
  g.arc(W / 2, 16 + 28, 28, 0, Math.PI * 2);
  g.fillStyle = '#fff';
  g.fill();
  if (avatar) {
    g.save();
    g.beginPath();
    g.arc(W / 2, 16 + 28, 27, 0, Math.PI * 2);
    g.clip();
    g.drawImage(avatar, W / 2 - 27, 16 + 1, 54, 54);
    g.restore();
  }

  g.fillStyle = '#222';
  // The font must be set before `wrap`, which measures with the context's current font.
  g.font = '500 18px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'top';
  const lines = wrap(g, content.posterWord, W - 28, 2);
  lines.forEach((line, i) => {
    g.fillText(line, W / 2, 16 + 56 + 10 + i * 24);
  });
  const wordBottom = 16 + 56 + 10 + lines.length * 24;

  // The reward item, in the room between the text and the bottom row.
  const bottomRow = H - 16 - 30;
  // With two lines of text, `wordBottom` is 130 and `bottomRow` 272, so 102 units remain after a
  // gap of 20 on both sides; the item is then a square of 102 starting at x 78.
  const room = bottomRow - 20 - (wordBottom + 20);
  if (icon && room > 0) {
    const side = Math.min(room, W - 28);
    drawCover(g, icon, (W - side) / 2, wordBottom + 20, side, side, 8);
  }

  drawCover(g, cover, 14, bottomRow, 30, 30, 6);
  g.fillStyle = '#222';
  g.font = '12px sans-serif';
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  // The name gets 158 units: the card less its margins, two pictures of 30 and two gaps of 6. It
  // runs from 50 to 208 at most, and the QR code starts at 214.
  const name = wrap(g, content.albumName, W - 28 - 60 - 12, 1)[0] ?? '';
  g.fillText(name, 14 + 30 + 6, bottomRow + 15);
  if (qr) g.drawImage(qr, W - 14 - 30, bottomRow, 30, 30);

  // `toBlob` reports failure by passing null, which is turned into a rejection here.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the poster was not encoded'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}
