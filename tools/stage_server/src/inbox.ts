/** What the app sent, kept so tests can read it back. */
export interface InboxEntry {
  seq: number;
  kind: string;
  at: number;
  payload: unknown;
}

export class Inbox {
  private _entries: InboxEntry[] = [];
  private _seq = 0;
  private _waiters = new Set<() => void>();

  record(kind: string, payload: unknown): InboxEntry {
    const entry = { seq: ++this._seq, kind, at: Date.now(), payload };
    this._entries.push(entry);
    // Bounded so a long interactive session does not grow without end.
    if (this._entries.length > 5000) this._entries.splice(0, this._entries.length - 5000);
    for (const wake of [...this._waiters]) wake();
    return entry;
  }

  list(kind?: string): InboxEntry[] {
    return kind === undefined ? [...this._entries] : this._entries.filter((e) => e.kind === kind);
  }

  clear(): void {
    this._entries = [];
  }

  /** Resolves with the first entry of the kind that matches, waiting for it when none has arrived yet. */
  waitFor(
    kind: string,
    match: (payload: unknown) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<InboxEntry> {
    const find = () => this._entries.find((e) => e.kind === kind && match(e.payload));
    const found = find();
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const wake = () => {
        const e = find();
        if (e) {
          done();
          resolve(e);
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no "${kind}" entry arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this._waiters.delete(wake);
      };
      this._waiters.add(wake);
    });
  }
}
