/**
 * The crash-report service: initialised with the app ids of both phones, told
 * the signed-in user's id, and handed every error nobody caught. The browser
 * stand-in keeps the reports so tests and the developer can read them.
 */
export interface CrashReporterOptions {
  readonly androidAppId: string;
  readonly iosAppId: string;
}

export interface CrashReport {
  readonly message: string;
  readonly stack: string | undefined;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  setUserId(userId: string): Promise<void>;
  /** Sends one uncaught error, as its message text and stack trace. */
  postException(message: string, stack: string | undefined): Promise<void>;
}

export class BrowserCrashReporter implements CrashReporter {
  private _options: CrashReporterOptions | undefined;
  private _userId: string | undefined;
  private readonly _reports: CrashReport[] = [];

  get options(): CrashReporterOptions | undefined {
    return this._options;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  /**
   * Reports arrive before `init` too: the guard is up from the first frame,
   * while the service itself is initialised later by the tab container, and a
   * crash in between is worth keeping.
   */
  get reports(): readonly CrashReport[] {
    return this._reports;
  }

  async init(options: CrashReporterOptions): Promise<void> {
    this._options = { ...options };
  }

  async setUserId(userId: string): Promise<void> {
    this._userId = userId;
  }

  async postException(message: string, stack: string | undefined): Promise<void> {
    this._reports.push({ message, stack });
  }

  clearReports(): void {
    this._reports.length = 0;
  }
}

let _reporter: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  _reporter ??= new BrowserCrashReporter();
  return _reporter;
}

/** Installs the reporter a phone shell or a test provides; call before start-up. */
export function registerCrashReporter(reporter: CrashReporter): void {
  _reporter = reporter;
}
