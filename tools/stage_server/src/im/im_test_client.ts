/*
 * Drives the relay from a test over one WebSocket, which carries both the answers to calls and the
 * pushed texts. An answer settles the call that sent its id; a pushed text is kept and wakes those
 * waiting for a box. Boxes are decoded afresh from the kept texts at each read.
 */
import { WebSocket } from 'ws';

/** A box as the relay pushes it, with its data decoded. */
export interface PushedBox {
  code: string;
  room_id: string;
  to_uid: number;
  req_id?: string;
  data?: Record<string, unknown>;
}

/** A test's IM connection: the relay's wire form with the app's envelope on top. */
export class ImTestClient {
  readonly texts: string[] = [];
  private _id = 0;
  /**
   * Keyed by request id, since a held answer can arrive after that of a later call.
   */
  private readonly _answers = new Map<number, (code: number) => void>();
  private _waiters: (() => void)[] = [];

  private constructor(private readonly _ws: WebSocket) {
    _ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { id?: number; code?: number; text?: string };
      if (frame.text !== undefined) {
        this.texts.push(frame.text);
        for (const wake of this._waiters.splice(0)) wake();
      } else if (frame.id !== undefined) this._answers.get(frame.id)?.(frame.code as number);
    });
  }

  static open(stageUrl: string): Promise<ImTestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${stageUrl.replace('http', 'ws')}/im`);
      ws.once('open', () => resolve(new ImTestClient(ws)));
      ws.once('error', reject);
    });
  }

  call(method: string, args?: unknown): Promise<number> {
    const id = ++this._id;
    return new Promise((resolve) => {
      this._answers.set(id, resolve);
      this._ws.send(JSON.stringify({ id, method, args }));
    });
  }

  /** Sends one of the app's envelopes into the group. */
  send(roomId: string, code: string, body: Record<string, unknown>): Promise<number> {
    // The body is JSON text inside JSON text, so a reader has to parse twice.
    return this.call('sendMsg', { roomId, text: JSON.stringify({ code, body: JSON.stringify(body) }) });
  }

  /** The pushed boxes so far, decoded. */
  get boxes(): PushedBox[] {
    // A text that does not parse, or whose data does not, is left out instead of failing the read.
    return this.texts.flatMap((t) => {
      try {
        const box = JSON.parse(t);
        return [{ ...box, data: typeof box.data === 'string' ? JSON.parse(box.data) : undefined }];
      } catch {
        return [];
      }
    });
  }

  /** Waits for a pushed box that matches. */
  async waitForBox(match: (box: PushedBox) => boolean, timeoutMs = 3000): Promise<PushedBox> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches everything received so far and removes nothing, so a box that came before the
      // call matches at once and can match again later.
      const found = this.boxes.find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching box; got ${JSON.stringify(this.boxes.map((b) => b.code))}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this._waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this._ws.close();
  }
}
