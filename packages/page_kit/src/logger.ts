import { Logger, pageKitLoggerName } from 'tq_s_logging';

export { pageKitLoggerName };

/** The framework's own logger; effect middleware logs through it too. */
export const pageKitLog: Logger = Logger.get(pageKitLoggerName);
