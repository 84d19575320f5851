/*
 * Follows the custom sheet through one long scenario on fake timers: open, refuse a second, close
 * by the barrier, dismiss with nothing up, then close from inside the content. The steps depend on
 * each other, because the open sheet is tracked outside the overlay and a new one can open only
 * after the previous one has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay, AppOverlayStack } from '../dialog/app_overlay';
import { bottomSheetAnimationMs } from '../sheet/bottom_sheet';
import { CustomSheet } from './custom_sheet';

afterEach(() => vi.useRealTimers());

describe('custom sheet', () => {
  it('keeps one sheet up, closes each through its own handle, and only waits when none is up', async () => {
    vi.useFakeTimers();
    const overlay = new AppOverlayStack();
    render(<AppOverlay overlay={overlay} />);
    let first!: ReturnType<typeof CustomSheet.showCustomBottomSheet>;
    act(() => {
      first = CustomSheet.showCustomBottomSheet(undefined, <p>日期</p>, { overlay });
    });
    // The second call returns the very handle of the first, and its content is never drawn.
    const second = CustomSheet.showCustomBottomSheet(undefined, <p>性别</p>, { overlay });
    expect(second).toBe(first);
    expect(screen.queryByText('性别')).toBeNull();
    expect(CustomSheet.current).toBe(first);

    act(() => {
      fireEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    });
    // The barrier tap only starts the closing; the entry leaves the overlay once the animation
    // time has passed. The async advance also lets promise callbacks run between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(bottomSheetAnimationMs);
    });
    expect(first.isOpen).toBe(false);
    expect(overlay.entries).toHaveLength(0);
    expect(CustomSheet.current).toBeUndefined();

    let done = false;
    const dismissing = CustomSheet.dismissCustomBottomSheet().then(() => {
      done = true;
    });
    // With no sheet up the dismissal still takes the full animation time: one millisecond short of
    // it the promise is pending, and the next millisecond settles it.
    await vi.advanceTimersByTimeAsync(bottomSheetAnimationMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await dismissing;
    expect(done).toBe(true);

    // Content given as a function receives the sheet's own close, so the button needs no handle. A
    // new handle here shows that the first sheet no longer blocks opening.
    let third!: ReturnType<typeof CustomSheet.showCustomBottomSheet>;
    act(() => {
      third = CustomSheet.showCustomBottomSheet(
        undefined,
        (close) => (
          <button type="button" onClick={() => void close()}>
            好
          </button>
        ),
        { overlay },
      );
    });
    expect(third).not.toBe(first);
    act(() => {
      fireEvent.click(screen.getByText('好'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(bottomSheetAnimationMs);
    });
    expect(third.isOpen).toBe(false);
    expect(overlay.entries).toHaveLength(0);
  });
});
