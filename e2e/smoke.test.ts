import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

describe('the built app', () => {
  const h = useHarness();

  it('opens at phone size and shows its root', async () => {
    const page = await h.open();
    await expect(page.locator('[data-testid="app-root"]').isVisible()).resolves.toBe(true);
    const width = await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width);
    expect(width).toBe(390);
    await h.screenshot('smoke_root');
    expect(h.pageErrors).toEqual([]);
  });

  it('reaches the stage backend on its own origin, signed in when asked', async () => {
    // Only the harness's wiring is under test here, so the page need not finish starting.
    const page = await h.open({ signedInAs: 1001, waitFor: null });
    const answer = await page.evaluate(async () => {
      const boot = (globalThis as { __ORVANE_STAGE__?: { signedIn?: { token: string } } }).__ORVANE_STAGE__;
      const r = await fetch('/__stage/health');
      const cover = await fetch('/media/covers/cover_01.png', { headers: { range: 'bytes=0-7' } });
      // The IM relay answers a signed-out connection's status check with 3.
      const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/im`);
      await new Promise<void>((resolve, reject) => {
        ws.onopen = () => resolve();
        ws.onerror = () => reject(new Error('no IM socket'));
      });
      const answered = new Promise<string>((resolve) => {
        ws.onmessage = (e) => resolve(String(e.data));
      });
      ws.send(JSON.stringify({ id: 1, method: 'loginStatus' }));
      const text = await answered;
      ws.close();
      return {
        token: boot?.signedIn?.token,
        health: await r.json(),
        coverStatus: cover.status,
        im: JSON.parse(text),
      };
    });
    expect(answer).toEqual({
      token: 'stage-token-1001',
      health: { ok: true },
      coverStatus: 206,
      im: { id: 1, code: 3 },
    });
  });

  it('is served with its backend by the preview command', async () => {
    // What `npm run preview -w orvane` starts, over this build and this file's stage backend.
    const configFile = fileURLToPath(new URL('../packages/orvane/vite.config.ts', import.meta.url));
    const stageBefore = process.env.ORVANE_STAGE_URL;
    process.env.ORVANE_STAGE_URL = h.stage.url;
    const server = await preview({ configFile, build: { outDir: h.distDir }, preview: { port: 0 } }).finally(
      () => {
        if (stageBefore === undefined) delete process.env.ORVANE_STAGE_URL;
        else process.env.ORVANE_STAGE_URL = stageBefore;
      },
    );
    try {
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('preview server has no port');
      const page = await h.open({ signedInAs: 1001, origin: `http://127.0.0.1:${address.port}` });
      await page.getByRole('heading', { name: '为你推荐' }).waitFor();
      const im = await page.evaluate(async () => {
        const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/im`);
        const answer = new Promise<string>((resolve, reject) => {
          ws.onmessage = (e) => resolve(String(e.data));
          ws.onerror = () => reject(new Error('no IM socket'));
        });
        ws.onopen = () => ws.send(JSON.stringify({ id: 1, method: 'loginStatus' }));
        const text = await answer;
        ws.close();
        return JSON.parse(text);
      });
      expect(im).toEqual({ id: 1, code: 3 });
      await h.screenshot('preview_home');
      expect(h.pageErrors).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('loads no chunk of another page, tab or sheet with the first screen', () => {
    type Chunk = { file: string; src?: string; imports?: string[]; isDynamicEntry?: boolean };
    const manifest: Record<string, Chunk> = JSON.parse(
      readFileSync(join(h.distDir, '.vite/manifest.json'), 'utf8'),
    );
    const eager = new Set<string>();
    const visit = (key: string) => {
      if (eager.has(key)) return;
      eager.add(key);
      for (const k of manifest[key]?.imports ?? []) visit(k);
    };
    visit('index.html');
    // The page also asks for the start-up chunk (and its imports) beside the entry.
    const html = readFileSync(join(h.distDir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.length).toBeGreaterThan(0);
    for (const file of preloaded) {
      const key = Object.keys(manifest).find((k) => manifest[k]!.file === file);
      expect(key, file).toBeDefined();
      visit(key!);
    }
    const eagerFiles = new Set([...eager].map((k) => manifest[k]!.file));
    // Two scripts, the entry and start-up: a module both use belongs in one of them, not in a small
    // file of its own that costs the first screen a round trip.
    const scripts = [...eagerFiles]
      .filter((f) => f.endsWith('.js'))
      .map((f) => f.replace(/-[\w-]{8}\.js$/, ''));
    expect(scripts.sort()).toEqual(['assets/app_start', 'assets/index']);
    // Each of these is a chunk of its own, fetched on first use and not by the first screen.
    const lazy = [
      'ov_common_view/src/pages/audio_playback_details_page/page.tsx',
      'ov_common_view/src/pages/album_payment_page/page.ts',
      'ov_common_view/src/pages/comment_detail_page/page.ts',
      'ov_index/src/pages/drama_info_page/page.tsx',
      'ov_login/src/routes/flow_pages.ts',
      'ov_login/src/routes/avatar_pages.ts',
      'ov_login/src/pages/avatar_dev_page/page.tsx',
      'ov_live_list/src/pages/live_page/page.tsx',
      'ov_live_streaming/src/pages/watch_live_list_page/page.tsx',
      'ov_me/src/pages/profile_page/page.tsx',
      'ov_common_view/src/pages/files_dev_page/page.ts',
      'ov_common_view/src/pages/gift_list_wrapper_page/page.tsx',
      'ov_common_view/src/views/live_dialog/live_recharge_dialog.tsx',
      'ov_live_streaming/src/pages/music_mixer/page.tsx',
      'ov_index/src/views/reward_dialog/reward_dialog.tsx',
      'ov_live_streaming/src/dialog/live_tips_dialog.tsx',
      // Start-up work the first screen shows nothing of (the store-purchase subscription and push
      // set-up are made before it, their code comes with start-up's).
      'ov_service/src/tracing/firebase_tracing_service.ts',
      'platform/src/sql/browser_driver.ts',
      'ov_common_view/src/views/update_dialog/update_dialog.tsx',
      'ov_index/src/pages/index_page/update_installer.ts',
      // The app package's own modules are named from its folder.
      'src/push/index.ts',
      'src/app/suspend_ball/suspend_ball_overlay.tsx',
    ];
    for (const src of lazy) {
      const chunk = Object.values(manifest).find((c) => c.src === src || c.src?.endsWith(`/${src}`));
      expect(chunk?.isDynamicEntry, src).toBe(true);
      expect(eagerFiles.has(chunk!.file), src).toBe(false);
    }
    for (const file of eagerFiles) {
      // Pictures are files, never text inside a script.
      const text = readFileSync(join(h.distDir, file), 'utf8');
      expect(text, file).not.toMatch(/data:image\/(png|jpeg|svg)/);
      // Download folders, recorder and uploads come with the first page that needs them.
      for (const log of ['OVDownloader', 'ov_audio_recorder', 'OVPathProvider'])
        expect(text, file).not.toContain(`"${log}"`);
    }
  });
});
