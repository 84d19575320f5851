import type { JsonMap } from 'tq_s_networking';

/**
 * A backend call that failed with a server answer: the HTTP status and the
 * answer's JSON object (the envelope, or `{}` when a successful envelope held
 * no usable data). Callers read `data.code` for the codes they handle.
 */
export class NetworkingException extends Error {
  override name = 'NetworkingException';

  constructor(
    readonly statusCode: number | undefined,
    readonly data: JsonMap,
  ) {
    const code = typeof data.code === 'number' ? data.code : String(data.code);
    const message = typeof data.message === 'string' ? data.message : '';
    super(
      `NetworkingException(statusCode: ${statusCode}, code: ${code}${message ? `, message: ${message}` : ''})`,
    );
  }

  /** The server's code when it is a whole number. */
  get code(): number | undefined {
    const code = this.data.code;
    return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
  }

  get serverMessage(): string | undefined {
    return typeof this.data.message === 'string' ? this.data.message : undefined;
  }
}

/** A successful (2xx) answer whose body is not a JSON object: not JSON, a list, a bare value or empty. */
export class ResponseFormatException extends Error {
  override name = 'ResponseFormatException';

  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(`The answer (status ${statusCode}) is not a JSON object`);
  }
}

/**
 * A call the transport could not complete: an answer outside 200–299 (`response` holds its status
 * and decoded body), or no answer at all (a time-out, no connection).
 */
export class HttpTransportException extends Error {
  override name = 'HttpTransportException';

  constructor(
    message: string,
    readonly response?: { readonly status: number; readonly body: unknown },
  ) {
    super(message);
  }
}
