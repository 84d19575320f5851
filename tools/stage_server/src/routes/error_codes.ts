import { CODE_BAD_PARAMETER } from '../envelope';
import type { StageRouter } from '../router';

/**
 * Test endpoints that answer on demand what a backend may answer: any error
 * code, error statuses, and bodies that are not a usable envelope. They pass
 * the same request checks as every other API route.
 */
export function registerErrorCodes(r: StageRouter): void {
  const json = (status: number, value: unknown) =>
    r.raw(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });

  // Echoes what it was sent, with the signed-in user when there is one.
  r.get('/stage_test/echo', (ctx) => r.ok({ query: ctx.query, uid: ctx.user?.uid ?? null }));
  r.post('/stage_test/echo', (ctx) => r.ok({ body: ctx.body, uid: ctx.user?.uid ?? null }));

  // Needs a signed-in user.
  r.get('/stage_test/me', (ctx) => {
    const user = ctx.requireUser();
    return r.ok({ uid: user.uid, nickname: user.nickname, avatar: user.avatar });
  });

  // {"code": <code>, "message": <message>} with HTTP <status> (200 by default).
  r.get('/stage_test/error', (ctx) => {
    const code = ctx.int('code');
    if (code === undefined) return r.fail(CODE_BAD_PARAMETER, '缺少参数 code');
    const status = ctx.int('status') ?? 200;
    const message = ctx.str('message');
    return json(status, message === undefined ? { code } : { code, message, data: null });
  });

  // Bodies that are not a usable envelope.
  const shapes: Record<string, () => ReturnType<typeof r.raw>> = {
    not_json: () => r.raw(200, '<html>gateway</html>', { 'content-type': 'text/html; charset=utf-8' }),
    list: () => json(200, [{ code: 0 }]),
    empty: () => r.raw(200, '', { 'content-type': 'application/json' }),
    no_code: () => json(200, { message: '没有代码', data: { id: 1 } }),
    code_as_text: () => json(200, { code: '60601', message: '代码是文本' }),
    no_data: () => json(200, { code: 0, message: 'success' }),
    data_list: () => json(200, { code: 0, message: 'success', data: [1, 2] }),
    wrong_type: () =>
      json(200, { code: 0, message: 'success', data: { uid: '12', avatar: '', nickname: '' } }),
    error_not_json: () => r.raw(502, 'Bad Gateway'),
  };
  r.get('/stage_test/body', (ctx) => {
    const make = shapes[ctx.str('shape') ?? ''];
    return make
      ? make()
      : r.fail(CODE_BAD_PARAMETER, `未知的 shape，可选：${Object.keys(shapes).join(', ')}`);
  });
}
