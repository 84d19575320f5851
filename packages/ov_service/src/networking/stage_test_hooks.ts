import { BaseRoute, HttpMethod, HttpProcessWrapper, type HttpValue, type JsonMap } from 'tq_s_networking';
import { NetworkingException } from './networking_exception';

/** What a browser test gets back from a call made through the app's client. */
export type StageCallOutcome =
  | { ok: true; data: unknown }
  | { ok: false; name: string; message: string; statusCode?: number; data?: JsonMap };

export interface StageNetworkingHooks {
  call(method: 'get' | 'post', path: string, params?: Record<string, HttpValue>): Promise<StageCallOutcome>;
}

interface RequestClient {
  request<T>(wrapper: HttpProcessWrapper<T>, options?: { extra?: unknown }): Promise<T | undefined>;
}

/**
 * Lets browser tests send a call through the app's own client (signing,
 * handlers and all) as `__orvaneNetworking`. Installed only when test
 * automation started the app: it sets `__ORVANE_STAGE__` before any script
 * runs, and nothing else does.
 */
export function installStageNetworkingHooks(client: RequestClient): void {
  const scope = globalThis as { __ORVANE_STAGE__?: unknown; __orvaneNetworking?: StageNetworkingHooks };
  if (typeof scope.__ORVANE_STAGE__ !== 'object' || scope.__ORVANE_STAGE__ === null) return;
  scope.__orvaneNetworking = {
    async call(method, path, params = {}) {
      const route = new BaseRoute(path);
      route.method = method === 'post' ? HttpMethod.post : HttpMethod.get;
      for (const [key, value] of Object.entries(params)) route.parameter.set(key, value);
      try {
        const data = await client.request(
          new HttpProcessWrapper(route.asHttpRequest(), (json: JsonMap) => json),
        );
        return { ok: true, data };
      } catch (error) {
        const e = error as Error & { statusCode?: number };
        return {
          ok: false,
          name: e?.name ?? typeof error,
          message: String(e?.message ?? error),
          statusCode: e instanceof NetworkingException ? e.statusCode : undefined,
          data: e instanceof NetworkingException ? e.data : undefined,
        };
      }
    },
  };
}
