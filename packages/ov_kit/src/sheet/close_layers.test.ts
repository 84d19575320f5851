/*
 * Drives the clean-up against the shared navigator, with a stack of pages, dialog routes and
 * sheets built in order. Each sheet belongs to whichever page was in front when it was shown, so
 * the order of the calls decides what counts as above.
 */
import { appNavigator, showDialogRoute, TransitionStyle } from 'ov_service/router/index.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showBottomSheet } from './bottom_sheet';
import { closeSheetsAndDialogsAbove } from './close_layers';

function pushPage(name: string) {
  void appNavigator.push({ settings: { name }, transition: TransitionStyle.none, build: () => null });
  return appNavigator.pages[appNavigator.pages.length - 1]!;
}

afterEach(() => {
  vi.useRealTimers();
  // The navigator is shared by the whole module, so what a test pushed is popped until nothing
  // more will go.
  while (appNavigator.pop()) {}
});

describe('closeSheetsAndDialogsAbove', () => {
  it('closes the sheets and dialog routes on and above a page through their handles, and leaves pages and what lies below', async () => {
    vi.useFakeTimers();
    const below = pushPage('/below');
    const belowSheet = showBottomSheet(() => null, { kind: 'below_sheet' });
    const rooms = pushPage('/live/watchLive');
    const sheet = showBottomSheet(() => null, { kind: 'gift_list_sheet' });
    const card = showDialogRoute(undefined, () => null, { name: 'user_info_dialog' });
    const report = pushPage('/reportLive/live');
    const onReport = showDialogRoute(undefined, () => null, { name: 'confirm' });

    const closing = closeSheetsAndDialogsAbove(rooms.context);
    // Dialog routes are removed at once, but sheets need their 200 ms slide, which 300 ms covers.
    await vi.advanceTimersByTimeAsync(300);
    await closing;
    expect([sheet.isOpen, card.isOpen, onReport.isOpen]).toEqual([false, false, false]);
    expect(belowSheet.isOpen).toBe(true);
    expect(appNavigator.pages.map((p) => p.route.settings.name)).toEqual([
      '/below',
      '/live/watchLive',
      '/reportLive/live',
    ]);
    expect([below.key, rooms.key, report.key]).toEqual(appNavigator.pages.map((p) => p.key));
  });
});
