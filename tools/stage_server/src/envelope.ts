/** What a handler answers: an API envelope, or a raw body for the endpoints that are not JSON APIs. */
export type StageResult =
  | { kind: 'envelope'; status: number; body: StageEnvelope }
  | { kind: 'raw'; status: number; headers: Record<string, string>; body: string | Buffer };

export interface StageEnvelope {
  code: number;
  message: string;
  data: unknown;
}

/** Code 0 with the given data; this backend's success answer. */
export function ok(data: unknown = {}, message = 'success'): StageResult {
  return { kind: 'envelope', status: 200, body: { code: 0, message, data } };
}

/**
 * A business failure. The real backend answers these with HTTP 200 and a non-zero code,
 * so that is the default; pass a status to imitate a gateway error.
 */
export function fail(
  code: number,
  message: string,
  options: { status?: number; data?: unknown } = {},
): StageResult {
  return {
    kind: 'envelope',
    status: options.status ?? 200,
    body: { code, message, data: options.data ?? null },
  };
}

export function raw(
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = { 'content-type': 'text/plain; charset=utf-8' },
): StageResult {
  return { kind: 'raw', status, headers, body };
}

/** Thrown from a handler (or a helper it calls) to answer with a failure envelope at once. */
export class StageFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

/** Session-ended code the app treats as a forced sign-out. */
export const CODE_NOT_SIGNED_IN = -101;
export const CODE_BAD_PARAMETER = 40001;
export const CODE_NOT_FOUND = 40004;
