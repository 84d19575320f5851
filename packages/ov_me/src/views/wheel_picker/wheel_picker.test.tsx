/*
 * Works the rendered wheel as a user and as an owning component would, and compares the selected
 * option with the rows reported. Each gesture starts a glide driven by animation frames, so the
 * tests let the fake clock run before they read the result. The cases cover a short list, a list
 * without end and an owner that changes the index or the row count.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './wheel_picker';

const finger = { pointerId: 1, pointerType: 'touch' };
const environments = ['Production', 'Staging', 'Development'];

beforeEach(() => {
  // Only these clocks are faked; setTimeout stays real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  // One second outlasts the longest glide, which settleDuration caps at 900 ms.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

/** The wheel is 220 high, so its centre row lies at 88–132 (jsdom boxes start at 0). */
function wheelBox(el: HTMLElement): void {
  // jsdom reports a box of zero size, from which no row could be worked out for a pointer's
  // height.
  el.getBoundingClientRect = () =>
    ({ top: 0, bottom: 220, left: 0, right: 300, height: 220, width: 300, x: 0, y: 0 }) as DOMRect;
}

function selectedText(): string | null {
  // getByRole throws unless exactly one option matches, so this also checks that a single row is
  // selected.
  return screen.getByRole('option', { selected: true }).textContent;
}

describe('the wheel picker', () => {
  it('turns by a tap on a row, a drag and the keys, reporting each new centred row', async () => {
    const changes: number[] = [];
    render(
      <WheelPicker
        label="环境"
        itemCount={3}
        itemLabel={(i) => environments[i]!}
        height={220}
        onSelectedItemChanged={(i) => changes.push(i)}
      />,
    );
    const wheel = screen.getByRole('listbox', { name: '环境' });
    wheelBox(wheel);
    expect(selectedText()).toBe('Production');

    // A tap one row below the centre.
    fireEvent.pointerDown(wheel, { ...finger, clientY: 150 });
    // The finger moves 2 px between down and up and this still counts as a tap; 150 lies in the
    // row below the centre, 132 to 176.
    fireEvent.pointerUp(wheel, { ...finger, clientY: 152 });
    await settle();
    expect(selectedText()).toBe('Staging');
    expect(changes).toEqual([1]);

    // A slow drag up by a row and a half, then a rest: it comes to rest on the nearest row,
    // the last one; dragging on past the end stays on it.
    fireEvent.pointerDown(wheel, { ...finger, clientY: 110 });
    fireEvent.pointerMove(wheel, { ...finger, clientY: 60 });
    fireEvent.pointerMove(wheel, { ...finger, clientY: -100 });
    await act(async () => {
      // The rest is longer than the 100 ms over which releaseVelocity looks back, so the finger
      // counts as still when it lets go.
      await vi.advanceTimersByTimeAsync(300);
    });
    fireEvent.pointerUp(wheel, { ...finger, clientY: -100 });
    await settle();
    expect(selectedText()).toBe('Development');
    expect(changes).toEqual([1, 2]);

    fireEvent.keyDown(wheel, { key: 'Home' });
    await settle();
    expect(selectedText()).toBe('Production');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    await settle();
    // Home glides from row 2 through row 1 to row 0, and the row passed on the way is reported
    // too; ArrowDown then adds the last 1.
    expect(changes).toEqual([1, 2, 1, 0, 1]);
  });

  it('draws only the rows in view on a wheel without end', async () => {
    render(
      <WheelPicker
        label="年"
        itemCount={Number.POSITIVE_INFINITY}
        itemLabel={(i) => `${i + 1}年`}
        initialIndex={2025}
        height={215}
      />,
    );
    expect(selectedText()).toBe('2026年');
    // The bound matters more than the exact number: drawing rows up to the count would never
    // finish here.
    expect(screen.getAllByRole('option').length).toBeLessThanOrEqual(7);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'PageDown' });
    await settle();
    // PageDown moves five rows, from index 2025 to 2030, and the label adds one.
    expect(selectedText()).toBe('2031年');
  });

  it('follows its owner, and gives up a row the owner takes away', async () => {
    const changes: number[] = [];
    // The owner holds both the index and the row count, and feeds each reported row back in as the
    // new index.
    function Days() {
      const [count, setCount] = useState(31);
      const [day, setDay] = useState(30);
      return (
        <>
          <button type="button" onClick={() => setCount(28)}>
            二月
          </button>
          <button type="button" onClick={() => setDay(14)}>
            十五
          </button>
          <WheelPicker
            label="日"
            itemCount={count}
            itemLabel={(i) => `${i + 1}日`}
            index={day}
            height={215}
            onSelectedItemChanged={(i) => {
              changes.push(i);
              setDay(i);
            }}
          />
        </>
      );
    }
    render(<Days />);
    expect(selectedText()).toBe('31日');
    act(() => {
      screen.getByText('二月').click();
    });
    await settle();
    // With 28 rows the last index is 27, so index 30 no longer exists; the wheel moves to 27 and
    // reports it, which brings the owner's state back in step.
    expect(selectedText()).toBe('28日');
    expect(changes).toEqual([27]);
    act(() => {
      screen.getByText('十五').click();
    });
    // Read without settling first: a move made by the owner shows at once.
    expect(selectedText()).toBe('15日');
    // The owner's own move is not reported back.
    expect(changes).toEqual([27]);
  });
});
