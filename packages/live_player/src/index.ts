import { MethodChannel } from 'platform';

const _channel = new MethodChannel('live_player');

async function _invoke(method: string, args?: unknown): Promise<number> {
  try {
    const answer = await _channel.invokeMethod<unknown>(method, args);
    return typeof answer === 'number' && Number.isInteger(answer) ? answer : -1;
  } catch {
    return -1;
  }
}

/**
 * The native live-stream player. Every failure of a call (an error answer, no
 * native half, an answer that is not a whole number) gives -1; nothing throws.
 */
export class LivePlayer {
  private constructor() {}

  static play(url: string, options: { logLevel?: number } = {}): Promise<number> {
    return _invoke('play', { url, logLevel: options.logLevel ?? 0 });
  }

  static stop(): Promise<number> {
    return _invoke('stop');
  }
}
