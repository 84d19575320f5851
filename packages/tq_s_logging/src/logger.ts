import { Subject } from 'rxjs';

/** Levels and their values as the log records name them. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
}

/**
 * Hierarchical named loggers ("a.b" is a child of "a"). Only the root holds a
 * level; a record below it is dropped before anyone sees it.
 */
export class Logger {
  private static readonly _cache = new Map<string, Logger>();
  private static readonly _records = new Subject<LogRecord>();
  static readonly root = new Logger('');
  private _level: Level = Level.INFO;

  private constructor(readonly name: string) {}

  /** The one logger of this name, made at first use. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = Logger._cache.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._cache.set(name, logger);
    }
    return logger;
  }

  get level(): Level {
    return Logger.root._level;
  }

  set level(level: Level) {
    Logger.root._level = level;
  }

  /** Every published record of every logger. */
  get onRecord() {
    return Logger._records.asObservable();
  }

  isLoggable(level: Level): boolean {
    return level.value >= Logger.root._level.value && Logger.root._level !== Level.OFF;
  }

  log(level: Level, message: unknown, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const text = typeof message === 'function' ? String(message()) : String(message);
    Logger._records.next({ level, message: text, loggerName: this.name, time: new Date(), error });
  }

  finest(message: unknown, error?: unknown): void {
    this.log(Level.FINEST, message, error);
  }
  finer(message: unknown, error?: unknown): void {
    this.log(Level.FINER, message, error);
  }
  fine(message: unknown, error?: unknown): void {
    this.log(Level.FINE, message, error);
  }
  config(message: unknown, error?: unknown): void {
    this.log(Level.CONFIG, message, error);
  }
  info(message: unknown, error?: unknown): void {
    this.log(Level.INFO, message, error);
  }
  warning(message: unknown, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: unknown, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: unknown, error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}

/** The console form of a record: "[name] LEVEL: message". */
export function formatRecord(record: LogRecord): string {
  return `[${record.loggerName}] ${record.level.name}: ${record.message}`;
}

/**
 * The page framework's logger, which its effect middleware (the tracing one too) logs through.
 * It is chatty at the finest level, so the console printer leaves it out by this name.
 */
export const pageKitLoggerName = 'page_kit';
