/*
 * Checks the app's HTTP client against the stage backend: signed calls, refused calls, an ended
 * session and a lost network. `call` sends a request from inside the page and hands back an
 * `Outcome`, so a failed request arrives as data to compare rather than as a thrown error. Faults
 * are put in from outside the client, by rewriting a request, revoking a token, going offline or
 * answering a route directly. `answerFirstCalls` is installed on an open page and followed by a
 * reload, so that it meets the calls made during start-up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { kvGet } from './helpers';

/**
 * `ok` tells the two shapes apart. A failure can carry `statusCode` 200, since the backend reports
 * its own errors as a code inside `data`; without any reply, as when offline, `data` is empty.
 */
type Outcome =
  | { ok: true; data: Record<string, unknown> }
  | { ok: false; name: string; message: string; statusCode?: number; data?: Record<string, unknown> };

/** Sends a call through the app's own client (signing and error handling included). */
function call(page: Page, method: 'get' | 'post', path: string, params: Record<string, unknown> = {}) {
  // The function runs in the page and can't see the variables here, so method, path and parameters
  // travel as one serialisable tuple.
  return page.evaluate(
    ([m, p, q]) =>
      (
        globalThis as unknown as {
          __orvaneNetworking: { call(m: string, p: string, q: unknown): Promise<unknown> };
        }
      ).__orvaneNetworking.call(m, p, q),
    [method, path, params] as const,
  ) as Promise<Outcome>;
}

/** Answers the first call of each of `paths` at once with `answer`; later calls go to the backend. */
async function answerFirstCalls(page: Page, paths: readonly string[], answer: Record<string, unknown>) {
  // Kept in the test process, so a reload of the page doesn't make a path count as unanswered
  // again.
  const answered = new Set<string>();
  await page.route('**/ambler/api/**', async (route) => {
    // Reduces the address to the form used in `paths`: `/ambler/api/recommend/home?x=1` becomes
    // `/recommend/home`.
    const path = new URL(route.request().url()).pathname.replace(/^\/ambler\/api/, '');
    if (!paths.includes(path) || answered.has(path)) return route.fallback();
    // Marked before the reply is awaited, so a second call to the same path that arrives meanwhile
    // already goes to the backend.
    answered.add(path);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
}

describe('requests from the app', () => {
  const h = useHarness();

  it('sends signed GET and POST calls the backend accepts', async () => {
    const page = await h.open({ signedInAs: 1001 });
    const me = await call(page, 'get', '/stage_test/me');
    expect(me).toEqual({ ok: true, data: { uid: 1001, nickname: '听雨的猫', avatar: expect.any(String) } });
    // The space, `&`, `=` and the Chinese text need escaping in a query, so a mismatch between
    // what is signed and what is sent would show here. In the GET echo the number and the list
    // come back as strings (`'0.5'`, `'[1, 2]'`); the POST body keeps its types.
    const params = { keyword: '中文 a&b=c', ratio: 0.5, ids: [1, 2], flag: true };
    const get = await call(page, 'get', '/stage_test/echo', params);
    expect(get).toMatchObject({
      ok: true,
      data: { query: { keyword: '中文 a&b=c', ratio: '0.5', ids: '[1, 2]' } },
    });
    const post = await call(page, 'post', '/stage_test/echo', params);
    expect(post).toMatchObject({ ok: true, data: { body: params, uid: 1001 } });
    const sent = h.stage.inbox.list('request').map((e) => e.payload as { headers: Record<string, string> });
    expect(sent.at(-1)?.headers).toMatchObject({
      token: expect.any(String),
      signature: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(sent.at(-1)?.headers['x-uuid']).toMatch(/^[0-9a-f-]{36}$/);
    expect(h.pageErrors).toEqual([]);
  });

  it('is refused when the request is changed on the way', async () => {
    const page = await h.open({ signedInAs: 1001 });
    // Rewrites the address after the client has signed it: the signature covers `page=1` while the
    // backend receives `page=2`.
    await page.route('**/ambler/api/stage_test/echo?**', (route) =>
      route.continue({ url: route.request().url().replace('page=1', 'page=2') }),
    );
    const outcome = await call(page, 'get', '/stage_test/echo', { page: 1 });
    expect(outcome).toMatchObject({
      ok: false,
      name: 'NetworkingException',
      statusCode: 200,
      data: { code: 40301 },
    });
    await page.getByRole('alert').getByText('签名校验失败').waitFor({ state: 'visible' });
    await h.screenshot('networking_signature_refused');
    await page.unroute('**/ambler/api/stage_test/echo?**');
    // The same call goes through unchanged, so the refusal came from the rewrite and left the
    // client usable.
    expect(await call(page, 'get', '/stage_test/echo', { page: 1 })).toMatchObject({ ok: true });
  });

  it('signs the user out when the server says the session has ended', async () => {
    const page = await h.open({ signedInAs: 1002 });
    const token = (await page.evaluate(() =>
      (globalThis as unknown as { __orvane: { sharedState(k: string): unknown } }).__orvane.sharedState(
        'PK_user_token',
      ),
    )) as string;
    // Makes sure there was a token to lose; otherwise the null check after the sign-out would
    // prove nothing.
    expect(token).toMatch(/\S/);
    // Ends the session on the server alone. The client still holds the old token and learns of the
    // end from code -101 in its next answer.
    h.stage.stage.revokeToken(token);
    const outcome = await call(page, 'get', '/stage_test/me');
    expect(outcome).toMatchObject({ ok: false, name: 'NetworkingException', data: { code: -101 } });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('登录已过期，请重新登录').waitFor({ state: 'visible' });
    await h.screenshot('networking_session_ended');
    const after = await page.evaluate(async () => {
      const o = (
        globalThis as unknown as {
          __orvane: { sharedState(k: string): unknown; kvGet(k: string): Promise<unknown> };
        }
      ).__orvane;
      // `?? null` makes missing and null entries look alike. The token and the user live in shared
      // state, the record in the key-value store, and all three have to be cleared.
      return {
        token: o.sharedState('PK_user_token') ?? null,
        user: o.sharedState('PK_current_user_model') ?? null,
        record: (await o.kvGet('PK_current_user_with_token')) ?? null,
      };
    });
    expect(after).toEqual({ token: null, user: null, record: null });
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // `/stage_test/echo` answers without a session, which shows that the client keeps working
    // after the sign-out.
    expect((await call(page, 'get', '/stage_test/echo')).ok).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('fails quietly without a network and recovers', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await h.context.setOffline(true);
    const outcome = await call(page, 'get', '/stage_test/echo');
    expect(outcome).toMatchObject({ ok: false, name: 'HttpTransportException' });
    expect(outcome.ok === false && outcome.data).toBeFalsy();
    // Gives a message time to appear, so that the zero count below means none was shown.
    await page.waitForTimeout(300);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByTestId('app-root').isVisible()).toBe(true);
    await h.context.setOffline(false);
    expect((await call(page, 'get', '/stage_test/echo')).ok).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the server message when the feed call fails at once, before start-up is done', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await answerFirstCalls(page, ['/recommend/home'], { code: 50001, message: '服务维护中', data: null });
    await page.reload();
    await page.getByRole('alert').getByText('服务维护中').waitFor();
    await h.screenshot('home_feed_maintenance_toast');
    expect(h.pageErrors).toEqual([]);
  });

  it('signs the user out when only the two early home calls say the session has ended', async () => {
    const page = await h.open({ signedInAs: 1002 });
    // Every later call is answered by the backend, which still accepts the token.
    await answerFirstCalls(page, ['/recommend/home', '/recommend/banner'], {
      code: -101,
      message: '登录已过期，请重新登录',
      data: null,
    });
    await page.reload();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('登录已过期，请重新登录').waitFor({ state: 'visible' });
    // Polled, because the stored record may be removed a little after the dialog appears.
    await expect.poll(() => kvGet(page, 'PK_current_user_with_token')).toBeUndefined();
    // Two failed calls have to end in one dialog: Playwright locators are strict, so this tap
    // would throw if two were open.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    expect(h.pageErrors).toEqual([]);
  });
});
