/*
 * Sizes text by letting the page lay it out in a hidden element, created on the first call and
 * reused afterwards. Each call restyles the element, inserts the text, derives the line count from
 * the measured height and returns the size limited to the allowed lines.
 */
import { type TextLayout, TextSizeData } from './text_size_data';

/**
 * Measures with the page's own text engine: an off-screen element laid out at `maxWidth`.
 * Pure layout, the same in a browser and in the shells' web views.
 */
export function createDomTextLayout(doc: Document): TextLayout {
  let probe: HTMLDivElement | undefined;
  return (text, style, maxWidth, maxLines) => {
    if (!probe) {
      probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      Object.assign(probe.style, {
        position: 'absolute',
        visibility: 'hidden',
        left: '-10000px',
        top: '0',
        display: 'inline-block',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        direction: 'ltr',
      });
      doc.body.appendChild(probe);
    }
    const fontSize = style.fontSize ?? 14;
    const lineHeight = fontSize * (style.height ?? 1.2);
    // Absent style values are written as '' because the element is reused; otherwise an earlier
    // call's font or spacing would remain.
    Object.assign(probe.style, {
      maxWidth: `${maxWidth}px`,
      fontSize: `${fontSize}px`,
      fontFamily: style.fontFamily ?? '',
      fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
      letterSpacing: style.letterSpacing === undefined ? '' : `${style.letterSpacing}px`,
      lineHeight: `${lineHeight}px`,
    });
    probe.textContent = text;
    const rect = probe.getBoundingClientRect();
    // Rounding absorbs fractional pixels, and empty text still counts as one line. With the
    // defaults a line is 14 × 1.2 = 16.8 px, so a height of 50.4 means 3 lines.
    const lines = Math.max(1, Math.round(rect.height / lineHeight));
    const shown = Math.min(lines, Math.max(1, maxLines));
    return new TextSizeData(
      { width: Math.min(maxWidth, rect.width), height: shown * lineHeight },
      lines > shown,
    );
  };
}
