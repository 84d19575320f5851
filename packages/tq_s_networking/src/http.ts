import type { HttpRequest } from './http_request';

/** A JSON object as the decoders receive it. */
export type JsonMap = Record<string, unknown>;

/** A request paired with the decoder of its answer. */
export class HttpProcessWrapper<T> {
  constructor(
    readonly request: HttpRequest,
    readonly decoder: (json: JsonMap) => T,
  ) {}
}

/** What the app's HTTP client offers to API clients. */
export interface Http {
  request<T>(wrapper: HttpProcessWrapper<T>, options?: { extra?: unknown }): Promise<T | undefined>;
  requestWithoutResponse(request: HttpRequest): Promise<void>;
}

export const Http = {
  /** Runs the decoder; a failing decoder fails the caller. */
  decode<T>(decoder: (json: JsonMap) => T, json: JsonMap): T | undefined {
    return decoder(json);
  },
};
