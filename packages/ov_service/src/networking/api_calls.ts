import { HttpProcessWrapper, type HttpRequest, type JsonMap } from 'tq_s_networking';
import { HttpImplementation } from './http_implementation';

/** What every package's `Route` values offer. */
export interface RequestSource {
  asHttpRequest(): HttpRequest;
}

/**
 * The two shapes of every package's `Api` call, over the one shared client. Nothing here catches:
 * failures reach the caller.
 */
export function requestModel<T>(route: RequestSource, decoder: (json: JsonMap) => T): Promise<T | undefined> {
  return HttpImplementation.instance.request(new HttpProcessWrapper(route.asHttpRequest(), decoder));
}

export async function requestWithoutResponse(route: RequestSource): Promise<void> {
  await HttpImplementation.instance.requestWithoutResponse(route.asHttpRequest());
}
