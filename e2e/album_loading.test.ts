import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

const requests = (h: ReturnType<typeof useHarness>) =>
  h.stage.inbox.list('request').map((r) => r.payload as { path: string; query?: Record<string, string> });

describe('album page before and without its album', () => {
  const h = useHarness();

  it('sends no request for an album id that is no number', async () => {
    const page = await h.open({ path: '/' });
    await page.getByTestId('album-cover').first().waitFor();
    h.stage.inbox.clear();
    await page.goto(`${h.appUrl}/?path=/index/drama_info&album_id=abc`);
    await page.getByRole('alert').getByText('页面无法打开：album_id 不是有效的编号').waitFor();
    await page.waitForTimeout(800);
    expect(requests(h).filter((r) => r.path.startsWith('/album/'))).toEqual([]);
    expect(await page.getByText('专辑不存在').count()).toBe(0);
    await h.screenshot('album_bad_id');
    expect(h.pageErrors).toEqual([]);
  });
});
