/**
 * The analytics service as the app uses it: a core that must be initialised
 * once before anything else talks to the service, and a client that logs
 * usage events and the current screen. A phone shell backs these with the
 * vendor's kit; the browser stand-in keeps what it was told so tests and the
 * developer can read it.
 */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsCore {
  readonly isInitialized: boolean;
  /** Completes once the service can take events; calling it again is harmless. */
  initializeApp(): Promise<void>;
}

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setCurrentScreen(screenName: string | undefined): Promise<void>;
}

export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'screen'; readonly name: string | undefined };

/** Analytics parameters must be flat scalars; anything else is dropped rather than sent as "[object Object]". */
function _flatParameters(parameters: AnalyticsParameters | undefined): AnalyticsParameters {
  const out: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters ?? {})) {
    if (typeof value === 'string' || typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  }
  return out;
}

/**
 * Browser stand-in of the core and the client in one object. Events logged
 * before the core is initialised are refused, as the vendor kit refuses them.
 */
export class BrowserAnalytics implements AnalyticsCore, Analytics {
  private _initialized = false;
  private _initializing: Promise<void> | undefined;
  private readonly _records: AnalyticsRecord[] = [];

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** What was logged, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return this._records;
  }

  initializeApp(): Promise<void> {
    this._initializing ??= Promise.resolve().then(() => {
      this._initialized = true;
    });
    return this._initializing;
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (!this._initialized) throw new Error('analytics used before its core was initialised');
    this._records.push({ kind: 'event', name, parameters: _flatParameters(parameters) });
  }

  async setCurrentScreen(screenName: string | undefined): Promise<void> {
    if (!this._initialized) throw new Error('analytics used before its core was initialised');
    this._records.push({ kind: 'screen', name: screenName });
  }

  clearRecords(): void {
    this._records.length = 0;
  }
}

let _service: (AnalyticsCore & Analytics) | undefined;

/** The process's analytics service (the browser stand-in unless a shell registered its own). */
export function analyticsService(): AnalyticsCore & Analytics {
  _service ??= new BrowserAnalytics();
  return _service;
}

/** Installs the service a phone shell or a test provides; call before start-up. */
export function registerAnalyticsService(service: AnalyticsCore & Analytics): void {
  _service = service;
}
