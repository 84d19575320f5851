/*
 * Checks the two tap wrappers in a rendered DOM: the one that limits how often a tap gets through,
 * and the one that takes the focus from a text field. The first runs on fake timers so the edge of
 * the interval can be hit to the millisecond; the second compares the focused element before and
 * after a click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardTapToDismiss, MultipleClickPreventionGestureDetector } from './tap_guards';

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
    // 999 ms after the accepted tap the lock still holds. The ignored taps must not restart the
    // interval, or the single millisecond added below would not open it again.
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

describe('KeyboardTapToDismiss', () => {
  // Each case draws its own form, and `getByRole` throws when it finds more than one textbox.
  afterEach(cleanup);

  function renderForm() {
    render(
      <KeyboardTapToDismiss>
        <input aria-label="评论内容" />
        <p>空白</p>
        <button type="button" onClick={() => screen.getByRole('textbox').focus()}>
          回复
        </button>
      </KeyboardTapToDismiss>,
    );
    return screen.getByRole('textbox');
  }

  it.each([
    ['empty space closes the keyboard', '空白', true, false],
    // The browser has taken the focus from the field at the tap's mousedown already.
    ['a control that focuses the field leaves it focused', '回复', false, true],
  ])('a tap on %s', (_case, target, focusedBefore, focusedAfter) => {
    const field = renderForm();
    if (focusedBefore) field.focus();
    // For the reply button, the button's own handler focuses the field before the click bubbles to
    // the wrapper, so the focus differs from the one noted in the capture phase and is kept.
    fireEvent.click(screen.getByText(target));
    expect(document.activeElement === field).toBe(focusedAfter);
  });
});
