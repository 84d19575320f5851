/** The two methods of every backend call. */
export enum HttpMethod {
  get = 'get',
  post = 'post',
}

/** "HttpMethod.get" / "HttpMethod.post", as log lines name them. */
export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}
