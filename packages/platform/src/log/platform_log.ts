/**
 * How platform code reports what only a log should see (a database kept in memory, a damaged
 * file moved aside). The platform is the bottom layer and imports none of the app's packages, so
 * the app hands it a logger at start (`setPlatformLogger`); until then warnings go to the console.
 */
export interface PlatformLogger {
  warning(source: string, message: string): void;
  info(source: string, message: string): void;
}

// Before the app has set its logger, only warnings are worth the console.
const consoleLogger: PlatformLogger = {
  warning: (source, message) => console.warn(`[${source}] ${message}`),
  info: () => {},
};

let _logger: PlatformLogger = consoleLogger;

/** Sends every later platform record to `logger`; `undefined` goes back to the console. */
export function setPlatformLogger(logger: PlatformLogger | undefined): void {
  _logger = logger ?? consoleLogger;
}

/** A platform module's logger, named after its source; it reaches whatever logger is set at the time. */
export function platformLog(source: string): { warning(message: string): void; info(message: string): void } {
  return {
    warning: (message) => _logger.warning(source, message),
    info: (message) => _logger.info(source, message),
  };
}
