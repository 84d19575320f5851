/*
 * Runs `showUploadDialog` against the app's shared overlay, from the version read to the buttons.
 * The overlay and the version source outlive a test, so the cleanup empties one and restores the
 * other.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { AppOverlay, appOverlay } from 'ov_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isUploadDialogShown, setPackageVersionSource, showUploadDialog } from './update_dialog';

beforeEach(() => {
  render(<AppOverlay overlay={appOverlay} />);
});

afterEach(() => {
  // Loops over a copy, since removing entries while walking the live list could skip some.
  for (const entry of [...appOverlay.entries]) entry.remove();
  cleanup();
  setPackageVersionSource(undefined);
});

describe('update dialog', () => {
  it('names both versions; the upgrade button calls back and closes, a second dialog is not stacked', async () => {
    setPackageVersionSource(async () => '1.2.0');
    const upgrade = vi.fn();
    // Awaited because the dialog is inserted only after the version read resolves.
    await act(() => showUploadDialog(undefined, '2.0.0', upgrade));
    await act(() => showUploadDialog(undefined, '3.0.0', upgrade));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain(
      '你使用的版本是1.2.0，最新版本是2.0.0，是否升级？',
    );
    act(() => screen.getByRole('button', { name: '马上升级' }).click());
    expect(upgrade).toHaveBeenCalledTimes(1);
    expect(isUploadDialogShown()).toBe(false);
  });

  it('without a callback the upgrade button only closes; a failed version read shows nothing', async () => {
    await act(() => showUploadDialog(undefined, '2.0.0'));
    act(() => screen.getByRole('button', { name: '马上升级' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    setPackageVersionSource(async () => {
      throw new Error('no package info');
    });
    // The read rejects before an entry is created; the earlier dialog is already closed, so none
    // may be found.
    await expect(showUploadDialog(undefined, '2.0.0')).rejects.toThrow('no package info');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
