import { createDomTextLayout } from './dom_text_layout';
import { type TextLayout, TextSizeData, type TextStyleLike } from './text_size_data';

const DEFAULT_FONT_SIZE = 14;

function isWide(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    c >= 0x1f300
  );
}

/**
 * An estimate for where no renderer can measure (tests, tools): full-width characters are one
 * em wide, others about half an em; lines break at the character that would overflow.
 */
export const estimatedTextLayout: TextLayout = (text, style, maxWidth, maxLines) => {
  const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = fontSize * (style.height ?? 1.2);
  const spacing = style.letterSpacing ?? 0;
  const lines: number[] = [];
  let width = 0;
  for (const paragraph of text.split('\n')) {
    width = 0;
    for (const ch of paragraph) {
      const w = (isWide(ch) ? fontSize : fontSize * 0.55) + spacing;
      if (width > 0 && width + w > maxWidth) {
        lines.push(width);
        width = 0;
      }
      width += w;
    }
    lines.push(width);
  }
  const shown = lines.slice(0, Math.max(1, maxLines));
  return new TextSizeData(
    { width: Math.min(maxWidth, Math.max(0, ...shown)), height: shown.length * lineHeight },
    lines.length > shown.length,
  );
};

export class SizeUtils {
  private static _layout: TextLayout | undefined;

  /** Replaces the layout (tests, or a renderer of another kind). */
  static setTextLayout(layout: TextLayout | undefined): void {
    SizeUtils._layout = layout;
  }

  static getTextSize(text: string, style: TextStyleLike, maxWidth: number, maxLines = 1): TextSizeData {
    if (!SizeUtils._layout) {
      // Measure with the document's text engine where there is one; estimate elsewhere.
      const doc = (globalThis as { document?: Document }).document;
      SizeUtils._layout = doc?.body ? createDomTextLayout(doc) : estimatedTextLayout;
    }
    return SizeUtils._layout(text, style, maxWidth, maxLines);
  }
}
