/*
 * Checks the countdown tip on fake timers, once running out its full time and once hidden early
 * through its ref handle. Text queries and the count of pending timers show whether the tip and
 * its timeout are gone.
 */
import { act, render, screen } from '@testing-library/preact';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvCountdownOverlayTips, type OvCountdownOverlayTipsState } from './ov_countdown_overlay_tips';

describe('OvCountdownOverlayTips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its tip for 5 s, then nothing', () => {
    render(<OvCountdownOverlayTips child={<span>选择封面</span>} />);
    // 4999 ms stops just short of the 5000 ms timeout, so the single millisecond after it pins the
    // exact boundary.
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(screen.queryByText('选择封面')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('选择封面')).toBeNull();
  });

  it('hides at once on invisibleTips(), and its timer never fires', () => {
    const tips = createRef<OvCountdownOverlayTipsState>();
    const { container } = render(<OvCountdownOverlayTips child={<span>选择封面</span>} tipsRef={tips} />);
    act(() => {
      tips.current?.invisibleTips();
    });
    expect(container.textContent).toBe('');
    // A count of 0 proves the timeout was cleared, not merely left to fire later.
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      tips.current?.invisibleTips();
    });
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(container.textContent).toBe('');
  });
});
