import { setPlatformLogger } from 'platform';
import { Logger } from 'tq_s_logging';

/**
 * The platform's own records (a database kept in memory, a damaged one moved aside) join the
 * app's, under the platform module's name. Run by the first module, before anything can open a
 * database; the loggers are in that module already, so this adds no file to the first screen.
 */
export function wirePlatformLogger(): void {
  setPlatformLogger({
    warning: (source, message) => Logger.get(source).warning(message),
    info: (source, message) => Logger.get(source).info(message),
  });
}
