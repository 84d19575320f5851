/*
 * Runs bottom sheets through a real overlay stack under fake timers, following their handles from
 * show to removal. A kind stays taken until its sheet's closing time has run out, so the steps
 * depend on each other: the first picker must be gone before a third can open.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay, AppOverlayStack } from '../dialog/app_overlay';
import { bottomSheetAnimationMs, showBottomSheet } from './bottom_sheet';

afterEach(() => vi.useRealTimers());

describe('bottom sheet', () => {
  it('shows one sheet of a kind at a time, each closing through its own handle', async () => {
    vi.useFakeTimers();
    const overlay = new AppOverlayStack();
    render(<AppOverlay overlay={overlay} />);
    let first!: ReturnType<typeof showBottomSheet>;
    act(() => {
      first = showBottomSheet(() => <p>第一个</p>, { kind: 'picker', overlay, label: '选择' });
    });
    const again = showBottomSheet(() => <p>第二个</p>, { kind: 'picker', overlay });
    const other = showBottomSheet(() => <p>别的</p>, { kind: 'other', overlay });
    // The second call returned before making an entry, so its builder never runs and the two
    // entries are one per kind.
    expect(again).toBe(first);
    expect(overlay.entries).toHaveLength(2);

    // The barrier of the first sheet closes that sheet, not the other kind.
    act(() => {
      fireEvent.click(screen.getAllByTestId('bottom-sheet-barrier')[0] as HTMLElement);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(bottomSheetAnimationMs);
    });
    expect(first.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
    expect(screen.queryByText('第一个')).toBeNull();

    let third!: ReturnType<typeof showBottomSheet>;
    act(() => {
      third = showBottomSheet(() => <p>第三个</p>, { kind: 'picker', overlay });
    });
    expect(third).not.toBe(first);
    expect(screen.getByText('第三个')).toBeTruthy();
    // The close promise settles from a timer, so the clock has to advance between calling close
    // and awaiting it; awaiting first would hang.
    await act(async () => {
      const closing = third.close();
      await vi.advanceTimersByTimeAsync(bottomSheetAnimationMs);
      await closing;
    });
    await act(async () => {
      const closing = other.close();
      await vi.advanceTimersByTimeAsync(bottomSheetAnimationMs);
      await closing;
    });
    expect(overlay.entries).toHaveLength(0);
  });
});
