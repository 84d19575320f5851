import { type CrashReporter, crashReporter } from './crash_reporter';

/** The part of a window the guard listens on. */
export interface ErrorEventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface CrashGuard {
  /** For errors the UI toolkit reports itself (a render error React caught at the root). */
  report(error: unknown): void;
  /** Stops listening; the guard otherwise lives as long as the page. */
  dispose(): void;
}

function _messageOf(error: unknown, fallback?: string): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (error === undefined || error === null) return fallback ?? String(error);
  return typeof error === 'string' ? error : String(error);
}

function _stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

function _defaultSource(): ErrorEventSource | undefined {
  const g = globalThis as Partial<ErrorEventSource>;
  return typeof g.addEventListener === 'function' && typeof g.removeEventListener === 'function'
    ? (g as ErrorEventSource)
    : undefined;
}

/**
 * Runs `action` under the crash reporter: an error it throws, an asynchronous
 * error it leaves behind (a rejected promise nobody handles, an exception in
 * a timer or an event handler) and every error passed to `report` go to the
 * reporter as a message and a stack trace. Returns at once; a failing report
 * is swallowed, because the guard must never become a crash of its own.
 */
export function runGuarded(
  action: (guard: CrashGuard) => unknown,
  options: { reporter?: CrashReporter; source?: ErrorEventSource } = {},
): CrashGuard {
  const reporter = options.reporter ?? crashReporter();
  const source = options.source ?? _defaultSource();
  const send = (message: string, stack: string | undefined) => {
    try {
      void reporter.postException(message, stack).catch(() => undefined);
    } catch {
      // Nothing sensible is left to tell about a reporter that throws.
    }
  };
  const report = (error: unknown) => send(_messageOf(error), _stackOf(error));
  const onError = (event: Event) => {
    const e = event as Event & { error?: unknown; message?: string };
    send(_messageOf(e.error, e.message), _stackOf(e.error));
  };
  const onRejection = (event: Event) => report((event as Event & { reason?: unknown }).reason);
  source?.addEventListener('error', onError);
  source?.addEventListener('unhandledrejection', onRejection);
  const guard: CrashGuard = {
    report,
    dispose() {
      source?.removeEventListener('error', onError);
      source?.removeEventListener('unhandledrejection', onRejection);
    },
  };
  try {
    const result = action(guard);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
  return guard;
}
