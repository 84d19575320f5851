// Runs in the upload worker as well as on the page: keep its imports to none.

function _nullForAbsent(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

function _json(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value, _nullForAbsent) ?? 'null';
}

/**
 * The JSON text of an upload record. A record travels as a Map so that its key
 * order survives even for keys that look like numbers, which a plain object
 * would move to the front. Absent values are written as null.
 */
export function encodeUploadRecord(record: unknown): string {
  if (!(record instanceof Map)) return _json(record);
  const members: string[] = [];
  for (const [key, value] of record) members.push(`${JSON.stringify(String(key))}:${_json(value)}`);
  return `{${members.join(',')}}`;
}

/** Posts tracing records to the report endpoint. */
export class LogUploader {
  /** Starts one upload and returns at once; its answer and any failure are ignored. */
  static uploadLog(text: string, endpoint: string): void {
    console.log(` uploadLog data : ${text}`);
    try {
      fetch(endpoint, { method: 'POST', body: new URLSearchParams({ logs: text }) }).then(
        // Read to its end and dropped: a cancelled body ends the request as failed in the network log.
        (response) => response.arrayBuffer().catch(() => undefined),
        () => undefined,
      );
    } catch {
      // A malformed endpoint throws before any request; the record is lost like any failed upload.
    }
  }
}
