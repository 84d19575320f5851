import { type RefObject, useLayoutEffect } from 'react';

/** How long a cover takes to fly from the tapped cell into the page. */
const flightMs = 300;

/**
 * Flies the element from the place of the other element that carries the same hero tag (the
 * tapped cell's cover, still in the page below) to its own place. Nothing happens when there
 * is no such element or the browser cannot animate.
 */
export function useHeroFlight(ref: RefObject<HTMLElement | null>, heroTag: string): void {
  useLayoutEffect(() => {
    const target = ref.current;
    if (target === null || typeof target.animate !== 'function') return;
    const sources = Array.from(
      document.querySelectorAll<HTMLElement>(`[data-hero-tag="${CSS.escape(heroTag)}"]`),
    ).filter((el) => el !== target && !target.contains(el) && !el.contains(target));
    const source = sources[0];
    if (source === undefined) return;
    const from = source.getBoundingClientRect();
    const to = target.getBoundingClientRect();
    if (from.width === 0 || to.width === 0) return;
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    const sx = from.width / to.width;
    const sy = from.height / to.height;
    target.animate(
      [
        { transformOrigin: 'top left', transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
        { transformOrigin: 'top left', transform: 'none' },
      ],
      { duration: flightMs, easing: 'ease-out' },
    );
  }, [ref, heroTag]);
}
