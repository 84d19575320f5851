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
