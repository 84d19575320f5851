/*
 * Checks how a carousel position maps to a lit dot, first through the bare function and then
 * through the rendered row.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { activeDotOf, PageIndicator } from './page_indicator';

describe('PageIndicator', () => {
  // Traced for position -1 of 2 pages: -1 % 2 is -1, adding 2 gives 1, and 1 % 2 stays 1.
  it.each([
    [3, 7, 1],
    [3, 0, 0],
    [6, 5, 5],
    [2, -1, 1],
  ])('of %i pages at position %i lights dot %i', (count, current, active) => {
    expect(activeDotOf(count, current)).toBe(active);
  });

  it('draws one dot per page, the active one wide', () => {
    const { container } = render(<PageIndicator count={3} current={7} />);
    const dots = [...container.querySelectorAll('.ov-page-indicator__dot')];
    expect(dots.map((d) => d.classList.contains('ov-page-indicator__dot--active'))).toEqual([
      false,
      true,
      false,
    ]);
  });
});
