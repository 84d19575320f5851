/** The width of the app's screen in CSS pixels (375 where there is no screen, as in Node). */
export function screenWidth(): number {
  const width = (globalThis as { innerWidth?: number }).innerWidth;
  return typeof width === 'number' && width > 0 ? width : 375;
}
