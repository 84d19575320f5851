/*
 * Drives the wrapped settings button with touch events on a fake clock, to show that one gesture
 * triggers one action: the long press or the button's own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { TapButton } from 'ov_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_TOOLS_LONG_PRESS_MS, DevToolsLongPress } from './dev_tools_long_press';

const finger = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function renderButton() {
  const calls: string[] = [];
  render(
    <DevToolsLongPress onLongPress={() => calls.push('devTools')}>
      <TapButton label="设置" onPress={() => calls.push('settings')} />
    </DevToolsLongPress>,
  );
  return { calls, button: screen.getByRole('button', { name: '设置' }) };
}

describe('the long press on the settings button', () => {
  it('a long press opens the developer settings only; a tap presses the button only', () => {
    const { calls, button } = renderButton();
    fireEvent.pointerDown(button, finger);
    // The timer fires while the finger is still down; the release that follows is then swallowed,
    // so 'settings' is not recorded.
    act(() => vi.advanceTimersByTime(DEV_TOOLS_LONG_PRESS_MS));
    fireEvent.pointerUp(button, finger);
    expect(calls).toEqual(['devTools']);

    fireEvent.pointerDown(button, finger);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(button, finger);
    // Waiting out the full delay after a 100 ms tap proves that the release cancelled the timer.
    act(() => vi.advanceTimersByTime(DEV_TOOLS_LONG_PRESS_MS));
    expect(calls).toEqual(['devTools', 'settings']);
  });

  it('is not there in a production build', () => {
    // The stub must come before the render, since the wrapper decides there whether to add the
    // gesture.
    vi.stubEnv('DEV', false);
    const { calls, button } = renderButton();
    fireEvent.pointerDown(button, finger);
    act(() => vi.advanceTimersByTime(DEV_TOOLS_LONG_PRESS_MS * 2));
    fireEvent.pointerUp(button, finger);
    expect(calls).toEqual(['settings']);
  });
});
