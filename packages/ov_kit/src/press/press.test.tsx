/*
 * Plays the event sequence of a touch against a real `TapButton`: pointer events first, then the
 * mouse events and click a browser sends after the release. The first group checks where those
 * late events end up once the press has removed its own button, the second how far a finger may
 * move before its release no longer presses. The pending release lives in the press module and
 * outlives a test's cleanup; the pointerdown opening each test drops any leftover.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TapButton } from '../button/tap_button';

afterEach(cleanup);

/** jsdom has no PointerEvent: a mouse event of the pointer's type carries the coordinates. */
function pointer(
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  target: Element,
  x: number,
  y: number,
): void {
  // `act` applies the state change before returning, so after a pointerup the closed button is
  // already out of the DOM.
  act(() => {
    fireEvent(
      target,
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
    );
  });
}

/** A sheet whose button closes it on release, over a target that counts what reaches it. */
function Scene({ beneath }: { beneath: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <div>
      <button type="button" onClick={beneath} onMouseDown={beneath}>
        下面
      </button>
      {open ? <TapButton onPress={() => setOpen(false)}>关闭</TapButton> : null}
    </div>
  );
}

describe('a press that closes what it sits on', () => {
  it('keeps the follow-up mouse events and click of its touch from what lay beneath', () => {
    const beneath = vi.fn();
    render(<Scene beneath={beneath} />);
    const press = screen.getByRole('button', { name: '关闭' });
    const at = { clientX: 100, clientY: 200 };
    pointer('pointerdown', press, 100, 200);
    pointer('pointerup', press, 100, 200);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    const under = screen.getByRole('button', { name: '下面' });
    // These land exactly on the release point and well within 800 ms, so the window's capture
    // listener stops them before the button beneath gets them.
    fireEvent.mouseDown(under, at);
    fireEvent.mouseUp(under, at);
    fireEvent.click(under, at);
    expect(beneath).not.toHaveBeenCalled();
  });

  it('lets the next touch through, and a click far from the release', () => {
    const beneath = vi.fn();
    render(<Scene beneath={beneath} />);
    const press = screen.getByRole('button', { name: '关闭' });
    pointer('pointerdown', press, 100, 200);
    pointer('pointerup', press, 100, 200);
    const under = screen.getByRole('button', { name: '下面' });
    // This is about 447 px from the release, beyond the 40 px allowed, so the click passes and the
    // pending release is dropped.
    fireEvent.click(under, { clientX: 300, clientY: 600 });
    expect(beneath).toHaveBeenCalledTimes(1);
    pointer('pointerdown', under, 100, 200);
    fireEvent.click(under, { clientX: 100, clientY: 200 });
    expect(beneath).toHaveBeenCalledTimes(2);
  });
});

describe('a press and the finger’s way', () => {
  it.each([
    ['stays within a finger’s slop', 106, 1],
    ['pulls the list down', 320, 0],
  ])('presses when the finger %s', (_name, upY, presses) => {
    const onPress = vi.fn();
    render(<TapButton onPress={onPress}>横幅</TapButton>);
    const press = screen.getByRole('button', { name: '横幅' });
    pointer('pointerdown', press, 100, 100);
    pointer('pointermove', press, 100, upY);
    pointer('pointerup', press, 100, upY);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
