import { encodeFormComponent, parseQuery } from './form_encoding';
import type { HttpHeaders } from './http_headers';
import { HttpMethod } from './http_method';
import type { HttpParameter } from './http_parameter';
import { valueText } from './http_value';

/**
 * One backend call. The parameter and header objects are shared with whoever
 * built the request, not copied: a header added here is seen by the route
 * description it came from.
 */
export class HttpRequest {
  constructor(
    public path: string,
    public method: HttpMethod,
    public parameter: HttpParameter,
    public headers: HttpHeaders,
  ) {}

  /** The path, and for a GET the query made of the path's own query and the parameters. */
  get uri(): string {
    let rest = this.path;
    let fragment = '';
    const hash = rest.indexOf('#');
    if (hash >= 0) {
      fragment = rest.slice(hash);
      rest = rest.slice(0, hash);
    }
    if (this.method === HttpMethod.post) return this.path;
    const mark = rest.indexOf('?');
    const path = mark < 0 ? rest : rest.slice(0, mark);
    const query = parseQuery(mark < 0 ? '' : rest.slice(mark + 1));
    for (const [key, value] of this.parameter) query.set(key, valueText(value));
    if (query.size === 0) return `${path}${fragment}`;
    const encoded = [...query]
      .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
      .join('&');
    return `${path}?${encoded}${fragment}`;
  }
}
