/*
 * Launches the app with a `path` and a query in its URL and checks which navigation layer opens,
 * if one does. The first table lists links that must open a layer with the given heading and,
 * after a browser back, leave the app root showing. The second lists links that must open no layer
 * at all. Both share one harness, and each case ends by requiring that no page error was
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// The me package's five paths, opened as launch links from outside the app.
describe('me package routes from links', () => {
  const h = useHarness();

  it.each([
    [
      'recommended voice actors',
      '/index/recommendCv',
      'userId=0&cvId=0&cvListType=RECOMMEND',
      '推荐CV',
      undefined,
      1001,
    ],
    ["a user's follows", '/me/following', 'userId=1001&cvId=0&cvListType=FOLLOWING', '关注', undefined, 1001],
    [
      "a voice actor's fans",
      '/me/followee',
      'userId=0&cvId=301&cvListType=FANS',
      '粉丝',
      undefined,
      undefined,
    ],
    ['the wallet, whatever the query', '/me/walletPage', 'userId=abc&from=push', '我的钱包', undefined, 1001],
    ['the profile editor', '/me/editProfile', '', '编辑资料', undefined, 1001],
  ])('opens %s', async (_name, path, query, title, shown, signedInAs) => {
    // An empty query adds no trailing `&`: the profile editor opens with `/?path=/me/editProfile`,
    // the wallet with `/?path=/me/walletPage&userId=abc&from=push`.
    const page = await h.open({ signedInAs, path: `/?path=${path}${query ? `&${query}` : ''}` });
    const screen = page.locator(`.ov-nav-layer[data-route="${path}"]`);
    await screen.getByRole('heading', { name: title }).waitFor();
    if (shown !== undefined) {
      await expect(screen.getByTestId('placeholder-page').textContent()).resolves.toContain(shown);
    }
    await page.waitForTimeout(350); // let the opening transition finish
    await h.screenshot(`me_route${path.replaceAll('/', '_')}`);
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('app-root').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it.each([
    ['an internal path', '/me/history', ''],
    ['an unknown list type', '/index/recommendCv', 'userId=0&cvId=0&cvListType=ALL'],
    ['a user id that is no number', '/me/following', 'userId=abc&cvId=0&cvListType=FOLLOWING'],
    ['no voice-actor id', '/me/followee', 'userId=1001&cvListType=FANS'],
  ])('opens nothing for %s', async (_name, path, query) => {
    const page = await h.open({ signedInAs: 1001, path: `/?path=${path}${query ? `&${query}` : ''}` });
    // Nothing signals that a link was ignored, so a fixed pause gives a late layer time to appear.
    // Without it, a count of 0 could just mean "not yet".
    await page.waitForTimeout(600);
    expect(await page.locator('.ov-nav-layer[data-route]').count()).toBe(0);
    expect(await page.getByTestId('placeholder-page').count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});
