import { Logger } from 'tq_s_logging';

/**
 * The framework's own logger. Effect middleware logs through it too; it is chatty at the
 * finest level, so the console printer leaves it out by this name.
 */
export const pageKitLoggerName = 'page_kit';

export const pageKitLog: Logger = Logger.get(pageKitLoggerName);
