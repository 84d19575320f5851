/*
 * Checks when the privacy guide appears and what its two buttons do. The real overlay is rendered
 * before each test because the guide inserts itself there, while the store and the app exit are
 * replaced by ones the tests can inspect. All of these are shared by the whole module, so they are
 * emptied or put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { AppOverlay, appOverlay } from 'ov_kit';
import { type KVStore, replaceKVStore } from 'ov_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppExit, replaceAppExit } from './app_exit';
import { showPirvacyGuide } from './privacy_guide';

class MemoryStore implements KVStore {
  constructor(readonly values = new Map<string, string>()) {}
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string | null) {
    if (value !== null) this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

beforeEach(() => {
  render(<AppOverlay overlay={appOverlay} />);
});

afterEach(() => {
  // Walks a copy, so removing entries cannot disturb the loop.
  for (const entry of [...appOverlay.entries]) entry.remove();
  cleanup();
  replaceKVStore(undefined);
  replaceAppExit(undefined);
});

/** A finger down and up on a tap button. */
function press(name: string): void {
  const button = screen.getByRole('button', { name });
  act(() => {
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
  });
}

describe('privacy guide', () => {
  // An empty object is enough: the guide uses its context only to open an agreement page, which no
  // test here does.
  const context = {} as Parameters<typeof showPirvacyGuide>[0];

  it.each([
    { stored: undefined, shown: true },
    { stored: '0', shown: true },
    { stored: '1', shown: false },
  ])('stored $stored: shown $shown', async ({ stored, shown }) => {
    replaceKVStore(new MemoryStore(new Map(stored === undefined ? [] : [['User_agreed_Privacy', stored]])));
    const agreed = vi.fn();
    await act(() => showPirvacyGuide(context, agreed));
    expect(screen.queryByRole('dialog', { name: '个人信息保护指引' }) !== null).toBe(shown);
    expect(agreed).not.toHaveBeenCalled();
  });

  it('agreeing stores "1", closes and calls back; refusing ends the app and stores nothing', async () => {
    const store = new MemoryStore();
    replaceKVStore(store);
    const exits: number[] = [];
    replaceAppExit({ exit: (code) => exits.push(code) } satisfies AppExit);
    const agreed = vi.fn();
    await act(() => showPirvacyGuide(context, agreed));
    // Refusing can come first because this exit only records its code; the card stays up for 同意 to
    // be pressed.
    press('不同意');
    expect(exits).toEqual([1]);
    expect(store.values.size).toBe(0);
    press('同意');
    // Lets pending promises and redraws finish before the checks.
    await act(async () => {});
    expect(store.values.get('User_agreed_Privacy')).toBe('1');
    expect(agreed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
