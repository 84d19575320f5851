/*
 * Renders the carousel with three items and follows it through its callbacks and the page on
 * screen. Timer advances that turn a page are wrapped in `act`, so the redraw is done before the
 * DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfinitePageView } from './infinite_page_view';

const ITEMS = ['一', '二', '三'];

function show(data: string[] | undefined) {
  const changed = vi.fn();
  const tapped = vi.fn();
  const view = render(
    <InfinitePageView
      data={data}
      itemBuilder={(item) => <span>{item}</span>}
      onPageChanged={changed}
      onTap={tapped}
    />,
  );
  return { view, changed, tapped };
}

/**
 * The neighbouring pages are in the DOM too, with `aria-hidden` true, so this attribute picks out
 * the current one.
 */
const shown = () => document.querySelector('[aria-hidden="false"]')?.textContent;

describe('InfinitePageView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows nothing and calls nothing for %s', (_, data) => {
    const { view, changed } = show(data);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(view.container.textContent).toBe('');
    expect(changed).not.toHaveBeenCalled();
  });

  it('shows item 0 first, turns every 3 s, reports a tap and stops when removed', () => {
    const { view, changed, tapped } = show(ITEMS);
    expect([shown(), changed.mock.calls]).toEqual(['一', [[0]]]);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect([shown(), changed.mock.calls]).toEqual(['二', [[0], [1]]]);
    const page = screen.getByRole('button', { name: '二' });
    fireEvent.pointerDown(page);
    fireEvent.pointerUp(page);
    fireEvent.click(page);
    // Pointer release and click belong to one tap, so together they may report the item just once.
    expect(tapped.mock.calls).toEqual([['二']]);
    // Unmounting runs the effect's cleanup, which disposes the controller and its pending turn;
    // the count stays at the two earlier reports.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
