/*
 * Renders PlatformGiftView for several platform names, with two fake embedded view types
 * registered once for the whole module. Each fake records its creation parameters in `seen` and
 * prints its view id, from which the test works out the channel name to expect. The controller
 * arrives through the callback after rendering, so the test waits for it.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { registerEmbeddedViewType } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformGiftViewController } from './native_gift';
import { PlatformGiftView } from './platform_gift_view';

const seen: [string, unknown][] = [];
registerEmbeddedViewType('BigGiftView', async () => (p) => {
  seen.push(['BigGiftView', p.creationParams]);
  return <i>ios view {p.viewId}</i>;
});
registerEmbeddedViewType('platform_views/gl_gift_view', async () => (p) => {
  seen.push(['gl', p.creationParams]);
  return <i>android view {p.viewId}</i>;
});

describe('PlatformGiftView', () => {
  afterEach(cleanup);

  it('says so on a platform other than iOS and Android', () => {
    render(<PlatformGiftView platform="web" />);
    expect(screen.getByText('Current platform is not supported')).toBeTruthy();
  });

  it.each([
    ['android', 'gl', ''],
    ['ios', 'BigGiftView', undefined],
  ])(
    'on %s embeds its view type and hands over a controller once it exists',
    async (platform, type, params) => {
      // `seen` is shared by both cases, and `seen[0]` must be this case's view.
      seen.length = 0;
      const got: PlatformGiftViewController[] = [];
      render(<PlatformGiftView platform={platform} giftViewCallback={(c) => got.push(c)} />);
      await waitFor(() => expect(got).toHaveLength(1));
      // The trailing digits are the view id: "android view 5" gives 5 and so "gift_view_5", while
      // iOS expects 0 regardless.
      const viewId = Number(/\d+$/.exec(screen.getByText(/view \d+/).textContent ?? '')?.[0]);
      expect(got[0]!.channelName).toBe(`platform_views/gift_view_${platform === 'ios' ? 0 : viewId}`);
      expect(seen[0]).toEqual([type, params]);
    },
  );
});
