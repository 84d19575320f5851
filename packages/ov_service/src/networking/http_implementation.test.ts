/*
 * Drives the one shared HTTP client against a local stage server, from the signed request to the
 * decoded answer or the thrown error. The set-up installs a pre-request handler and two error
 * handlers, A and B, which note their calls in seen; the tests read from it whether handlers ran
 * and in what order. Endpoint, proxy, salt, token and log level are process-wide, so a test that
 * changes one puts it back, or beforeEach does.
 */
import { overrideAppSetting } from 'platform';
import { type StageServerHandle, startStageServer } from 'stage_server';
import {
  BaseRoute,
  HttpMethod,
  HttpProcessWrapper,
  type HttpRequest,
  type JsonMap,
  real,
} from 'tq_s_networking';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadingEvent } from '../event_bus/event_classes';
import { JsonTypeError } from '../models/json/json_errors';
import { replaceKVStore } from '../store/kv_store';
import { replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import { UserData } from '../user/user_data';
import { HttpImplementation } from './http_implementation';
import { HttpTransportException, NetworkingException, ResponseFormatException } from './networking_exception';
import { ServiceConfiguration } from './service_configuration';
import { ServiceInitializationHelper } from './service_initialization_helper';
import { MemoryKVStore, recordEvents } from './test_support';

/**
 * The handler's letter, the HTTP status and the error data it was given.
 */
type Seen = [string, number | undefined, JsonMap];

const http = HttpImplementation.instance;
const seen: Seen[] = [];
let stage: StageServerHandle;

function route(path: string, params: Record<string, unknown> = {}, method = HttpMethod.get): HttpRequest {
  const r = new BaseRoute(path);
  r.method = method;
  for (const [k, v] of Object.entries(params)) r.parameter.set(k, v as never);
  return r.asHttpRequest();
}

/**
 * Gives back what the decoder received, so a test can see whether that was the data object or the
 * whole envelope.
 */
const identity = (json: JsonMap) => json;
/**
 * Sends through the decoding path; extra is passed on as the caller's option, which the overlay
 * tests use.
 */
const call = (request: HttpRequest, extra?: unknown) =>
  http.request(new HttpProcessWrapper(request, identity), { extra });

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, otherwise the catch would return this error as if it were the expected
  // failure.
  throw new Error('expected the call to fail');
}

beforeAll(async () => {
  stage = await startStageServer();
  replaceKVStore(new MemoryKVStore());
  replaceSharedStateStore(undefined);
  UserData.resetForTests();
  ServiceInitializationHelper.instance.serviceInitialize();
  // Set-up runs twice on purpose; the handler count further down shows that the second run adds
  // nothing.
  ServiceInitializationHelper.instance.serviceInitialize();
  // Fails for one path, so that a test can stop a call before it is sent. Other requests pass
  // through unchanged.
  http.addPreRequestHandler((request) => {
    if (request.path === '/fail_before_sending') throw new Error('no signature today');
    return request;
  });
  http.addErrorHandler((status, { data }) => {
    // Noted before the throw below, so A still appears in seen when it gives up.
    seen.push(['A', status, data]);
    if (data.code === 12345) throw new Error('handler A gave up');
  });
  http.addErrorHandler((status, { data }) => seen.push(['B', status, data]));
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
});

afterAll(async () => {
  await stage.close();
});

beforeEach(() => {
  // Empties the array in place, because the handlers keep pushing to this same one.
  seen.length = 0;
  // Each test starts signed out, whatever token an earlier one stored.
  SharedStateStore().invalid(SharedStateKeys.userToken);
});

describe('envelope outcomes', () => {
  it('hands an object "data" to the decoder', async () => {
    const data = await call(route('/stage_test/echo', { a: 'x y', n: real(1) }));
    // The real value 1 travels as 1.0 in the query, and uid is null because no token was sent.
    expect(data).toEqual({ query: { a: 'x y', n: '1.0' }, uid: null });
    expect(seen).toEqual([]);
  });

  it('hands the whole envelope to the decoder when "data" is a list', async () => {
    const data = await call(route('/stage_test/body', { shape: 'data_list' }));
    // A list cannot be handed over as a JSON object, so the decoder gets the envelope around it.
    expect(data).toEqual({ code: 0, message: 'success', data: [1, 2] });
  });

  // The same answer fails one kind of call and completes the other, because just the first needs
  // data to decode. The status is 200 and no handler runs.
  it('fails with an empty object when "data" is absent, but a call without response completes', async () => {
    const error = await failure(call(route('/stage_test/body', { shape: 'no_data' })));
    expect(error).toBeInstanceOf(NetworkingException);
    expect((error as NetworkingException).data).toEqual({});
    expect((error as NetworkingException).statusCode).toBe(200);
    await expect(
      http.requestWithoutResponse(route('/stage_test/body', { shape: 'no_data' })),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a server code', { code: 60601, message: '评论不存在' }, 200],
    ['no code', undefined, 200],
    ['a code as text', undefined, 200],
    ['an error status with a JSON body', { code: 500, message: 'x', status: 500 }, 500],
  ])('runs each handler once, in order, for %s', async (name, params, status) => {
    // A function, so that each send gets a new request; the client writes headers onto the request
    // it is given.
    const request = () =>
      name === 'no code'
        ? route('/stage_test/body', { shape: 'no_code' })
        : name === 'a code as text'
          ? route('/stage_test/body', { shape: 'code_as_text' })
          : route('/stage_test/error', params);
    // Both kinds of call must treat the error alike. seen is emptied for each, so the two entries
    // expected belong to one send.
    for (const send of [() => call(request()), () => http.requestWithoutResponse(request())]) {
      seen.length = 0;
      const error = (await failure(send())) as NetworkingException;
      expect(error).toBeInstanceOf(NetworkingException);
      expect(error.statusCode).toBe(status);
      expect(seen.map(([who, s]) => [who, s])).toEqual([
        ['A', status],
        ['B', status],
      ]);
      // The handlers and the thrown error share one data object, not equal copies.
      expect(seen[0]![2]).toBe(error.data);
    }
    // The status parameter steers the server's HTTP status and is not part of the body, so it is
    // missing from the expected data.
    if (params) expect(seen[0]![2]).toEqual({ code: params.code, message: params.message, data: null });
  });

  it.each(['not_json', 'list', 'empty'])(
    'fails without handlers for a 2xx body that is %s',
    async (shape) => {
      const error = await failure(call(route('/stage_test/body', { shape })));
      expect(error).toBeInstanceOf(ResponseFormatException);
      expect(seen).toEqual([]);
    },
  );

  it('fails with the transport error for an error answer that is not JSON', async () => {
    // The error status is 502 but the body cannot be read as an envelope, so there is no code to
    // give the handlers.
    const error = await failure(call(route('/stage_test/body', { shape: 'error_not_json' })));
    // If the class is wrong the expression gives false instead of 502, so one check covers both.
    expect(error instanceof HttpTransportException && error.response?.status).toBe(502);
    expect(seen).toEqual([]);
  });

  it('lets a decoder failure through', async () => {
    const { TinyUser } = await import('../models/account/tiny_user');
    const wrapper = new HttpProcessWrapper(
      route('/stage_test/body', { shape: 'wrong_type' }),
      TinyUser.fromJson,
    );
    // The answer itself is good; the type error comes from TinyUser.fromJson and reaches the
    // caller as it is.
    await expect(http.request(wrapper)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('fails without handlers when a pre-request handler fails', async () => {
    await expect(call(route('/fail_before_sending'))).rejects.toThrow('no signature today');
    expect(seen).toEqual([]);
  });

  it('stops at an error handler that throws', async () => {
    await expect(call(route('/stage_test/error', { code: 12345 }))).rejects.toThrow('handler A gave up');
    // The caller gets A's own error in place of the NetworkingException, and B is never run.
    expect(seen.map(([who]) => who)).toEqual(['A']);
  });

  it('fails with the transport error and no handler when the network is gone', async () => {
    // Starting a server and closing it again gives an address where nothing listens any more.
    const closed = await startStageServer();
    const base = `${closed.url}/ambler/api`;
    await closed.close();
    ServiceConfiguration.setHttpEndpoint(base);
    try {
      const error = await failure(call(route('/stage_test/echo')));
      expect(error).toBeInstanceOf(HttpTransportException);
      // No answer came at all, unlike the 502 case above, where the transport error carries a
      // response.
      expect((error as HttpTransportException).response).toBe(undefined);
      expect(seen).toEqual([]);
    } finally {
      ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
    }
  });
});

describe('loading overlay', () => {
  // These requests are built while the tests are collected, before the server has started. That
  // works because a request holds just the path and parameters here, and the endpoint is set
  // later.
  it.each([
    ['success', route('/stage_test/echo')],
    ['server code', route('/stage_test/error', { code: 60601 })],
    ['pre-request failure', route('/fail_before_sending')],
    ['not JSON', route('/stage_test/body', { shape: 'not_json' })],
  ])('shows and hides exactly once on %s', async (_name, request) => {
    const events = recordEvents();
    await call(request, true).catch(() => undefined);
    // The second call passes text instead of true and must not show the overlay, so the two calls
    // together give one show and one hide.
    await call(request, 'yes').catch(() => undefined);
    const loading = events.take().filter((e) => e instanceof LoadingEvent) as LoadingEvent[];
    events.stop();
    expect(loading.map((e) => e.isShown)).toEqual([true, false]);
  });
});

describe('signed requests', () => {
  it('signs a GET and a POST the backend accepts, reals and Chinese included', async () => {
    // Mixes values whose written form could differ between signing and sending: Chinese, an
    // ampersand, a real with no fraction and a list.
    const params = { keyword: '中文 a&b', price: real(6), ratio: 0.5, ids: [1, 2] };
    await expect(call(route('/stage_test/echo', params))).resolves.toMatchObject({
      query: { keyword: '中文 a&b' },
    });
    // In the body the real 6 is a JSON number and reads back as 6, while in a query it is text.
    await expect(call(route('/stage_test/echo', params, HttpMethod.post))).resolves.toMatchObject({
      body: { keyword: '中文 a&b', price: 6, ids: [1, 2] },
    });
  });

  it('sets its headers in order, with the token first when signed in', async () => {
    const signedOut = route('/stage_test/echo');
    await call(signedOut);
    // Headers are written onto the request passed in, so their order can be read from it after the
    // call.
    expect(signedOut.headers.list.map((h) => h.name)).toEqual(['signature', 'user-agent', 'X-UUID']);
    // The token comes from the stage server's own user, so the server can answer with uid 1001.
    SharedStateStore().set(SharedStateKeys.userToken, stage.user(1001).token);
    const signedIn = route('/stage_test/me');
    await expect(call(signedIn)).resolves.toMatchObject({ uid: 1001 });
    expect(signedIn.headers.list.map((h) => h.name)).toEqual(['token', 'signature', 'user-agent', 'X-UUID']);
    expect(signedIn.headers.dictionary['user-agent']).toMatch(/^orvane\/\S+ \S+ (Android|iOS) /);
    // The third group must start with 1, the mark of a time-based UUID.
    expect(signedIn.headers.dictionary['X-UUID']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });

  it('is refused by the backend when the salt differs', async () => {
    overrideAppSetting('VITE_API_SIGNING_SALT', 'ffffffffffffffffffffffffffffffff');
    try {
      const error = (await failure(call(route('/stage_test/echo')))) as NetworkingException;
      expect(error.code).toBe(40301);
      // A and B each ran once: a refused signature arrives as an ordinary server error.
      expect(seen.length).toBe(2);
    } finally {
      // undefined takes the override away, so later requests are signed with the configured salt
      // again.
      overrideAppSetting('VITE_API_SIGNING_SALT', undefined);
    }
  });

  it('installs one signing handler however often set-up runs', () => {
    // One comes from set-up, which ran twice, and one is the failing-path handler added in
    // beforeAll.
    expect(http.preRequestHandlerCount).toBe(2);
  });
});

describe('proxy', () => {
  it('sends through the chosen proxy outside a page, and directly again after DIRECT', async () => {
    const { createServer, request } = await import('node:http');
    const relayed: string[] = [];
    // A forward proxy: it is asked for the absolute address and relays the call there.
    const proxy = createServer((incoming, outgoing) => {
      // A forward proxy receives the full address in the request line, which is why it can be
      // parsed as a URL without a base.
      relayed.push(incoming.url ?? '');
      const target = new URL(incoming.url ?? '');
      const upstream = request(target, { method: incoming.method, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
      // Piping also ends the upstream request; without it the target would wait for the rest and
      // the call would hang.
      incoming.pipe(upstream);
    });
    // Port 0 lets the system pick a free port, which is read from the address afterwards.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.address() as { port: number };
    try {
      ServiceConfiguration.setHttpProxy(`127.0.0.1:${port}`);
      ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
      await expect(call(route('/stage_test/echo'))).resolves.toBeDefined();
      // The server's error has to come through the proxy as an envelope, so the caller still gets
      // a NetworkingException.
      await expect(call(route('/stage_test/error', { code: 7 }))).rejects.toBeInstanceOf(NetworkingException);
      expect(relayed.map((url) => new URL(url).pathname)).toEqual([
        '/ambler/api/stage_test/echo',
        '/ambler/api/stage_test/error',
      ]);
      ServiceConfiguration.setHttpProxy('');
      ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
      await call(route('/stage_test/echo'));
      // Still two after a third call, so the last one did not pass through the proxy.
      expect(relayed).toHaveLength(2);
    } finally {
      // Runs even when a check fails; otherwise later tests would send to a proxy that has been
      // closed.
      ServiceConfiguration.setHttpProxy(null);
      ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  it.each([
    ['', 'DIRECT'],
    [undefined, 'DIRECT'],
    ['10.0.0.2:8888', 'PROXY 10.0.0.2:8888'],
  ])('%s gives %s and keeps the handlers', async (text, proxy) => {
    ServiceConfiguration.setHttpProxy(text);
    // Empty and missing text both mean a direct connection; host and port get PROXY put in front.
    expect(HttpImplementation.proxy).toBe(proxy);
    expect(http.baseUrl).toBe(ServiceConfiguration.httpUrlBase);
    ServiceConfiguration.setHttpProxy(null);
    await expect(call(route('/stage_test/error', { code: 1 }))).rejects.toBeInstanceOf(NetworkingException);
    // Changing the proxy must not lose the handlers added in beforeAll: both run, in their old
    // order and once each.
    expect(seen.map(([who]) => who)).toEqual(['A', 'B']);
  });
});

describe('logs', () => {
  it('never print a token, signature or IM signature', async () => {
    const { Level, Logger } = await import('tq_s_logging');
    const before = Logger.root.level;
    const lines: string[] = [];
    // Lets through the most detailed records too, since a secret could show up in one that is
    // normally hidden.
    Logger.root.level = Level.ALL;
    const subscription = Logger.root.onRecord.subscribe((r) => lines.push(r.message));
    try {
      SharedStateStore().set(SharedStateKeys.userToken, stage.user(1001).token);
      // The secrets travel by different ways: here as query values beside the token header, next
      // in a POST body, and last in a call that fails with status 500.
      await call(route('/stage_test/echo', { user_sig: 'SECRET-SIG', receipt_data: 'SECRET-RECEIPT' }));
      await call(route('/stage_test/echo', { token: 'SECRET-TOKEN' }, HttpMethod.post));
      await failure(
        call(route('/stage_test/error', { code: 500, status: 500, message: 'x', token: 'SECRET-T2' })),
      );
    } finally {
      // The subscription and the level belong to the root logger, so leaving them would affect
      // whatever logs next.
      subscription.unsubscribe();
      Logger.root.level = before;
    }
    // Without this, the check below would pass even if nothing had been logged.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.join('\n')).not.toMatch(/SECRET|stage-token-1001/);
  });
});
