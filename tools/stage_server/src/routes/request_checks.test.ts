/*
 * Signs requests with the app's own signing code, sends them to a running stage server and checks
 * which ones its signature and token checks let through. `send` signs the parameters first, then
 * lets a case alter the URL or body, so an altered request still carries the signature of the
 * original. One case needs no server: it compares the text the app signs with the text the server
 * rebuilds.
 */
import { canonicalParameterText, injectParameters } from 'ov_service/networking/request_signature.ts';
import {
  HttpHeaders,
  HttpMethod,
  HttpParameter,
  HttpRequest,
  type HttpValue,
  jsonText,
  real,
} from 'tq_s_networking';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';
import { CODE_BAD_SIGNATURE, canonicalRequestText, stageSigningSalt } from './request_checks';

describe('request checks', () => {
  let stage: StageServerHandle;
  // Read without settings, as the server below is started without any. Giving
  // `settings.signingSalt` to only one side would make the signatures differ.
  const salt = stageSigningSalt();

  beforeAll(async () => {
    stage = await startStageServer();
  });
  afterAll(() => stage.close());

  async function send(
    method: HttpMethod,
    path: string,
    params: [string, HttpValue][],
    options: { tamper?: (request: { url: string; body?: string }) => void; token?: string } = {},
  ) {
    const parameter = new HttpParameter(params);
    const request = new HttpRequest(path, method, parameter, new HttpHeaders());
    // Signing comes before the URL and body are taken, so whatever `injectParameters` puts into
    // `parameter` can be part of what is sent.
    const signature = await injectParameters(parameter, salt, method);
    const wire: { url: string; body?: string } = {
      url: `${stage.url}/ambler/api${request.uri}`,
      body: method === HttpMethod.post ? jsonText(parameter.toMap()) : undefined,
    };
    options.tamper?.(wire);
    const headers: Record<string, string> = {
      signature,
      'content-type': 'application/json',
      'X-UUID': 'dev',
    };
    if (options.token) headers.token = options.token;
    const answer = await fetch(wire.url, {
      method: method === HttpMethod.post ? 'POST' : 'GET',
      headers,
      body: wire.body,
    });
    return (await answer.json()) as { code: number; message: string; data: Record<string, unknown> };
  }

  // Out of key order on purpose of the sort: the server's GET text runs ids, keyword, page, price,
  // ratio. The keyword holds `&`, `=`, `+` and a space, which must come back decoded for both
  // texts to agree.
  const params: [string, HttpValue][] = [
    ['keyword', '中文 a&b=c+~*'],
    ['price', real(6)],
    ['ratio', 0.25],
    ['ids', [1, 2]],
    ['page', 1],
  ];

  it('rebuilds the text the app signed from what arrived', () => {
    const request = new HttpRequest('/x', HttpMethod.get, new HttpParameter(params), new HttpHeaders());
    const rawQuery = request.uri.slice('/x?'.length);
    expect(canonicalRequestText({ method: 'GET', rawQuery, bodyText: '' })).toBe(
      canonicalParameterText(request.parameter, HttpMethod.get),
    );
  });

  it.each([HttpMethod.get, HttpMethod.post])('accepts a signed %s', async (method) => {
    const answer = await send(method, '/stage_test/echo', params);
    expect(answer.code).toBe(0);
  });

  // The re-serialised body holds the same values but not the same text: `real(6)` is sent as 6.0,
  // and `JSON.stringify` writes it back as 6. A POST is signed over its exact body text, so that
  // alone changes the digest.
  it.each([
    [
      'a changed query value',
      HttpMethod.get,
      (w: { url: string }) => (w.url = w.url.replace('page=1', 'page=2')),
    ],
    ['an added query value', HttpMethod.get, (w: { url: string }) => (w.url += '&admin=1')],
    ['a changed body', HttpMethod.post, (w: { body?: string }) => (w.body = w.body?.replace('6.0', '60.0'))],
    [
      'a re-serialised body',
      HttpMethod.post,
      (w: { body?: string }) => (w.body = JSON.stringify(JSON.parse(w.body!))),
    ],
  ])('refuses %s', async (_name, method, tamper) => {
    const answer = await send(method, '/stage_test/echo', params, { tamper });
    expect(answer.code).toBe(CODE_BAD_SIGNATURE);
  });

  it('refuses a request without a signature', async () => {
    const answer = await fetch(`${stage.url}/ambler/api/stage_test/echo`).then((r) => r.json());
    expect(answer.code).toBe(CODE_BAD_SIGNATURE);
  });

  it('knows fixture tokens and ends unknown ones', async () => {
    expect(
      (await send(HttpMethod.get, '/stage_test/me', [], { token: stage.user(1001).token })).data.uid,
    ).toBe(1001);
    expect((await send(HttpMethod.get, '/stage_test/me', [], { token: 'revoked' })).code).toBe(-101);
    // The token check passes a request that sends no token, so this -101 has to come from the
    // route itself, unlike the one for 'revoked'.
    expect((await send(HttpMethod.get, '/stage_test/me', [])).code).toBe(-101);
  });

  it('answers a chosen error code', async () => {
    // The code and message travel as signed query parameters, so the request must pass the
    // signature check before the route can answer with them.
    const answer = await send(HttpMethod.get, '/stage_test/error', [
      ['code', 60601],
      ['message', '没了'],
    ]);
    expect(answer).toEqual({ code: 60601, message: '没了', data: null });
  });
});
