/*
 * Drives the tap guard on fake timers to pin down the exact millisecond at which it opens again.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultipleClickPreventionGestureDetector } from './tap_guards';

describe('MultipleClickPreventionGestureDetector', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets one tap through per second, counted from the accepted tap', () => {
    const onTap = vi.fn();
    render(
      <MultipleClickPreventionGestureDetector onTap={onTap}>
        <button type="button">播放</button>
      </MultipleClickPreventionGestureDetector>,
    );
    const button = screen.getByRole('button', { name: '播放' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The accepted tap locked the guard for the default 1000 ms, so a click at 999 ms is still
    // swallowed. That swallowed click does not restart the timer, which is why 1 ms more is
    // enough.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
