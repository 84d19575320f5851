/** The backdrops a header may take, in the order they are tried. */
export const headerBackdropColors: readonly number[] = [
  0xfff0ddb4, 0xffd1e5e6, 0xffe9d5c1, 0xffded8f3, 0xffe2c3c6, 0xffbdd1da,
];

function rgb(color: number): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/**
 * The backdrop nearest to `color` in red, green and blue. A colour farther than 256 from every
 * backdrop keeps the last one; on a tie the earlier backdrop wins.
 */
export function colorSelected(color: number): number {
  const [r, g, b] = rgb(color);
  let answer = headerBackdropColors[headerBackdropColors.length - 1]!;
  let best = 256;
  for (const preset of headerBackdropColors) {
    const [pr, pg, pb] = rgb(preset);
    const distance = Math.sqrt((pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2);
    if (distance < best) {
      best = distance;
      answer = preset;
    }
  }
  return answer;
}

/** "#rrggbb" of an 0xAARRGGBB colour (the alpha is left out). */
export function cssColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
