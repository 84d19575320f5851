import type { IndexBannerModel } from 'ov_service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../../networking/api/api';

// Each test gets the module afresh: the early requests are module state.
async function fresh() {
  vi.resetModules();
  const { Api: FreshApi } = await import('../../networking/api/api');
  return { api: FreshApi as typeof Api, early: await import('./early_requests') };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A fresh import loads the networking and model graph again: seconds on a busy machine.
describe('the home tab early requests', { timeout: 30_000 }, () => {
  it('count as answered at once when none was sent, and after an answer or a failure', async () => {
    const { api, early } = await fresh();
    await expect(early.homeAnswersIn()).resolves.toBeUndefined();
    let fail!: (error: Error) => void;
    vi.spyOn(api, 'index').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    vi.spyOn(api, 'indexBanner').mockResolvedValue(undefined);
    early.startHomeRequests();
    let answered = false;
    void early.homeAnswersIn().then(() => {
      answered = true;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    fail(new Error('no network'));
    await vi.waitFor(() => expect(answered).toBe(true));
    // The tab that takes the failed answer sees the failure, once; its next load asks again.
    await expect(early.earlyFeed.take()).rejects.toThrow('no network');
    vi.mocked(api.index).mockResolvedValue(undefined);
    await expect(early.earlyFeed.take()).resolves.toBeUndefined();
    expect(api.index).toHaveBeenCalledTimes(2);
  });

  it('hands the banners on when the first picture cannot come, at most 300 ms later', async () => {
    const { early } = await fresh();
    vi.useFakeTimers();
    const banners = { list: [{ cover: 'https://cdn.example/never.png' }] } as unknown as IndexBannerModel;
    let handed: IndexBannerModel | undefined;
    void early.withFirstBannerPicture(banners).then((model) => {
      handed = model;
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(handed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(handed).toBe(banners);
    // No picture to wait for: at once.
    await expect(early.withFirstBannerPicture(undefined)).resolves.toBeUndefined();
  });
});
