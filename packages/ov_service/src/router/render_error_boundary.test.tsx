/*
 * Draws a navigator's view with one sound sheet and one that throws, and checks that the error
 * reaches the reporter while only the failing sheet goes.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayEntry } from './overlay_entry';
import { PageNavigator } from './page_navigator';
import { reportRenderErrorsTo } from './render_error_boundary';
import { RouterNavigator } from './router_navigator';

afterEach(() => cleanup());

const Broken = (): never => {
  throw new Error('the sheet failed to draw');
};

describe('a drawing error in a sheet', () => {
  it('is reported and closes the sheet; the view beneath and the other sheets stay', async () => {
    const reported: unknown[] = [];
    // Set before the sheets are inserted, since the reporter is module-wide and read when an error
    // is caught.
    reportRenderErrorsTo((error) => reported.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new PageNavigator();
    render(
      <RouterNavigator root={<p>root view</p>} navigator={navigator} backNavigation={null} os="android" />,
    );
    await act(() => {
      navigator.insert(new OverlayEntry(() => <p>kept sheet</p>));
      navigator.insert(new OverlayEntry(() => <Broken />));
    });
    expect(String(reported[0])).toContain('the sheet failed to draw');
    // The broken sheet has left the navigator's own list, not merely drawn nothing; one of the two
    // entries remains.
    expect(navigator.entriesOf(PageNavigator.rootKey)).toHaveLength(1);
    screen.getByText('root view');
    screen.getByText('kept sheet');
    vi.restoreAllMocks();
  });
});
