import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserQQKit } from './qq_kit';
import { type SandboxOutcome, ShareKitError, SocialSandbox } from './sandbox_settings';
import { BrowserWeChatKit } from './wechat_kit';
import { BrowserWeiboKit } from './weibo_kit';

const shares: Record<string, () => Promise<void>> = {
  wechat: () =>
    new BrowserWeChatKit().share({
      kind: 'webPage',
      webPage: 'https://www.orvane.co/share.html?album_id=1',
      title: 't',
      description: 'd',
      thumbnail: '',
      transaction: 'text',
      scene: 0,
    }),
  qq: () => new BrowserQQKit().share({ kind: 'image', imageUri: 'file:///x.png', appName: 'a', scene: 0 }),
  weibo: () => new BrowserWeiboKit().shareImage({ text: 't', imageUri: 'file:///x.png' }),
};

beforeEach(() => {
  // The switches are static and outlive a test, so `reset` drops the outcome the previous case
  // configured.
  SocialSandbox.configure({ delayMs: 0 }, { reset: true });
  SocialSandbox.clearShared();
});

describe('the share sandboxes', () => {
  it.each(
    Object.keys(shares).flatMap((kit) =>
      (['success', 'cancel', 'fail'] as SandboxOutcome[]).map((outcome) => [kit, outcome] as const),
    ),
  )('%s ends a share with %s', async (kit, outcome) => {
    SocialSandbox.configure({ share: outcome });
    const done = shares[kit]!();
    if (outcome === 'success') {
      await expect(done).resolves.toBeUndefined();
      expect(SocialSandbox.shared.map((r) => r.kit)).toEqual([kit]);
      return;
    }
    // Catching turns the rejection into a value, so a share that resolves instead gives undefined
    // and fails the next check.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareKitError);
    expect((error as ShareKitError).reason).toBe(outcome === 'cancel' ? 'canceled' : 'failed');
    expect(SocialSandbox.shared).toEqual([]);
  });
});
