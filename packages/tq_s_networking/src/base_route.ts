import { HttpHeaders } from './http_headers';
import { HttpMethod } from './http_method';
import { HttpParameter } from './http_parameter';
import { HttpRequest } from './http_request';

/** A route description of a feature package; its factories set the path, method and parameters. */
export class BaseRoute {
  method: HttpMethod = HttpMethod.get;
  parameter: HttpParameter = new HttpParameter();
  headers: HttpHeaders = new HttpHeaders();

  constructor(public path = '') {}

  /** Shares this description's parameter and header objects. */
  asHttpRequest(): HttpRequest {
    return new HttpRequest(this.path, this.method, this.parameter, this.headers);
  }
}

/** A route's parameters in the order they are sent (for a POST, the key order of the JSON body). */
export type RouteParams = Record<string, string | number>;

/**
 * The GET or POST factory of a package's route class: `make` gives a fresh description of the path,
 * the factory sets its method and parameters.
 *
 *   private static readonly _get = routeFactory(HttpMethod.get, (path) => new Route(path));
 */
export function routeFactory<T extends BaseRoute>(
  method: HttpMethod,
  make: (path: string) => T,
): (path: string, params?: RouteParams) => T {
  return (path, params = {}) => {
    const route = make(path);
    route.method = method;
    route.parameter.addAll(params);
    return route;
  };
}
