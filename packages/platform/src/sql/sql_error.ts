/** A failure reported by SQLite (or by our checks before SQLite sees the call). */
export class SqlError extends Error {
  override readonly name = 'SqlError';

  /** SQLite's result code name ("SQLITE_CONSTRAINT_PRIMARYKEY", …), or our own ("INVALID_IDENTIFIER", …). */
  readonly code: string;

  constructor(message: string, code: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }

  /** Wraps whatever a driver threw, keeping SQLite's code where it gave one. */
  static from(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    return new SqlError(message, typeof code === 'string' ? code : 'SQLITE_ERROR', { cause: error });
  }
}

/** Whether the error means the file's content is damaged or is not a database at all. */
export function isCorruptionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}
