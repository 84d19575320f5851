/*
 * Drives the slider with pointer events and checks three things together: the order of its
 * callbacks, the value it exposes and its pressed state. The `slider` helper renders the bar, logs
 * the callbacks as strings in one array and gives the bar a fixed box to turn finger positions
 * into values.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeekBar, type SeekBarProps } from './seek_bar';

function slider(props: Partial<SeekBarProps> = {}) {
  const calls: string[] = [];
  const all: SeekBarProps = {
    value: 0.5,
    label: '音量',
    onStartTrackingTouch: () => calls.push('start'),
    onProgressChanged: (v) => calls.push(`changed ${v}`),
    onStopTrackingTouch: () => calls.push('stop'),
    ...props,
  };
  const view = render(<SeekBar {...all} />);
  const bar = screen.getByRole('slider', { name: '音量' });
  // With left 10 and width 200, a `clientX` of 60 gives (60 - 10) / 200 = 0.25.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 200 } as DOMRect);
  const finger = { pointerId: 1, pointerType: 'touch' };
  return { view, bar, calls, all, finger };
}

describe('SeekBar', () => {
  afterEach(cleanup);
  it('takes a tap as a cancelled drag: start and the tapped value, no stop, the halo stays on', () => {
    const { bar, calls, finger } = slider();
    fireEvent.pointerDown(bar, { ...finger, clientX: 60, clientY: 7 });
    fireEvent.pointerUp(bar, { ...finger, clientX: 60, clientY: 7 });
    expect(calls).toEqual(['start', 'changed 0.25']);
    expect(bar.getAttribute('aria-valuenow')).toBe('0.25');
    // Only the end of a drag clears `pressed`, and a tap reaches the cancel callback instead.
    expect(bar.dataset.pressed).toBe('true');
  });

  it('follows a drag within 0 and 1 and ends it; a rebuild by the parent pulls the thumb back', () => {
    const { view, bar, calls, all, finger } = slider();
    fireEvent.pointerDown(bar, { ...finger, clientX: 110, clientY: 7 });
    // (300 - 10) / 200 is 1.45, which is limited to 1.
    fireEvent.pointerMove(bar, { ...finger, clientX: 300, clientY: 7 });
    expect(bar.getAttribute('aria-valuenow')).toBe('1');
    // A new props object makes the bar take 0.2 although the finger is still down; the next move
    // sets the value from the finger again.
    view.rerender(<SeekBar {...all} value={0.2} />);
    expect(bar.getAttribute('aria-valuenow')).toBe('0.2');
    fireEvent.pointerMove(bar, { ...finger, clientX: -50, clientY: 7 });
    fireEvent.pointerUp(bar, { ...finger, clientX: -50, clientY: 7 });
    expect(calls).toEqual(['start', 'changed 1', 'changed 0', 'stop']);
    expect(bar.dataset.pressed).toBe('false');
  });
});
