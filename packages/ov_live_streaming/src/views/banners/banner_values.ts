import { Curves, interval } from './animation';

/** One entry banner's run, and a gift banner's slide and combo pop. */
export const ENTER_BANNER_MS = 2000;
export const GIFT_SLIDE_MS = 2000;
export const GIFT_SCALE_MS = 500;

/**
 * The entry banner at progress t of its 2 s (screen width `screenWidth`): it comes in from the
 * right edge to 10 px from the left edge and fades in over the first quarter, stays, then moves a
 * further 200 px left and fades out over the last quarter.
 */
export function enterBannerValues(t: number, screenWidth: number): { offsetX: number; opacity: number } {
  const comeIn = interval(t, 0, 0.25, Curves.easeIn);
  const goOut = interval(t, 0.75, 1, Curves.easeOut);
  return {
    offsetX: comeIn * (10 - screenWidth) + goOut * -200,
    opacity: Math.min(1, Math.max(0, comeIn - goOut)),
  };
}

/**
 * A gift banner's slide at progress t of its 2 s, for a banner `width` wide: in past the left
 * edge by 24 px, back to 10 px, out to the left at the end (0 = fully off-screen).
 */
export function giftSlideValue(t: number, width: number): number {
  return (
    interval(t, 0, 0.2, Curves.easeIn) * (width + 24) +
    interval(t, 0.2, 0.265, Curves.easeIn) * -14 +
    interval(t, 0.75, 1, Curves.easeIn) * (-width - 10)
  );
}

/** The combo count's scale at progress t of its 500 ms: up to 3 times, then back to 1. */
export function giftScaleValue(t: number): number {
  return (
    1 + interval(t, 0.2, 0.7334, Curves.easeInCubic) * 2 + interval(t, 0.7334, 1, Curves.easeOutCubic) * -2
  );
}
