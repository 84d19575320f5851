/**
 * An in-app web view: one page of an address, named channels the page posts texts on, and
 * calls of the page's own functions. A phone shell's web view injects the channels into every
 * page it loads; in a browser the view is a frame and a page reaches the channels through the
 * bridge script served with the product's web pages ("ov_bridge.js"), which forwards each text
 * with `postMessage` and calls the page's answer functions when the app asks.
 *
 * Where the browser stand-in differs from a phone's web view:
 * - the page finishes at the frame's load; its title is what the bridge script reports, and a
 *   page without the script (or of another origin than it serves) has an empty title;
 * - a JavaScript call is made by name and texts, not by running the script text;
 * - the frame's navigations live in the browser's own history, so "can go back" counts the
 *   frame loads that added an entry; a load that added none is a new page when the bridge of
 *   that page says so (it replaced the entries ahead), else a step back. The close takes the
 *   frame's entries out again, so the app's own history stays one entry per page.
 */
export interface WebViewOptions {
  /** An absolute http or https address on another origin than the app's. */
  readonly initialUrl: string;
  readonly channels: readonly string[];
  /** Whether a page at `origin` may post on the channels and receive answers. */
  acceptsOrigin(origin: string): boolean;
  /**
   * The origins granted the microphone (the ones the channels serve, for their recording); no
   * other page the frame loads gets it.
   */
  readonly microphoneOrigins?: readonly string[];
  onChannelMessage(channel: string, message: string): void;
  /** A message from a page the channels do not serve; it got no answer. */
  onRefusedMessage?(origin: string, why: string): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
}

export interface WebViewController {
  /** The element to place in the page. */
  readonly element: HTMLElement;
  /** Evaluates `script` in the page; the stand-in answers only "document.title". */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /**
   * Calls the page's global function `name` with the texts `args`; `script` is the same call as
   * JavaScript text, which a phone's web view runs. Answers the call's value, or null.
   */
  callFunction(name: string, args: readonly string[], script: string): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Takes the frame's own history entries back out of the browser's history; then settles. */
  leaveHistory(): Promise<void>;
  dispose(): void;
}

/** The bridge script's messages, tagged so that other messages of the window are left alone. */
const TAG = 'ovBridge';
const TITLE_WAIT_MS = 500;

interface BridgeMessage {
  readonly [TAG]: string;
  readonly channel?: unknown;
  readonly message?: unknown;
  readonly id?: unknown;
  readonly value?: unknown;
}

function bridgeMessageOf(data: unknown): BridgeMessage | undefined {
  return data !== null && typeof data === 'object' && typeof (data as BridgeMessage)[TAG] === 'string'
    ? (data as BridgeMessage)
    : undefined;
}

/** The origin the app itself runs at. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** The origin of `address`, or undefined when it has none (not absolute, opaque). */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

class FrameWebView implements WebViewController {
  readonly element: HTMLIFrameElement;
  private _loads = 0;
  /** Entries the frame's navigations added to the browser's history. */
  private _entries = 0;
  private _lastLength = 0;
  private _goingBack = 0;
  private _nextId = 1;
  /** The frame origin that last spoke through the bridge, answers go there only. */
  private _origin: string | undefined;
  private readonly _pending = new Map<number, (value: unknown) => void>();
  private _loadWaiters: (() => void)[] = [];

  constructor(private readonly _options: WebViewOptions) {
    const frame = document.createElement('iframe');
    frame.className = 'ov-web-view-frame';
    const microphone = _options.microphoneOrigins ?? [];
    frame.setAttribute(
      'allow',
      microphone.length > 0 ? `microphone ${microphone.join(' ')}` : "microphone 'none'",
    );
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.addEventListener('load', this._onLoad);
    window.addEventListener('message', this._onMessage);
    this.element = frame;
    _options.onPageStarted?.(_options.initialUrl);
    frame.src = _options.initialUrl;
  }

  private readonly _onLoad = (): void => {
    this._loads++;
    const length = window.history.length;
    if (this._loads > 1) {
      if (this._goingBack > 0) {
        this._goingBack--;
        this._entries = Math.max(0, this._entries - 1);
      } else if (length > this._lastLength) {
        this._entries++;
      } else {
        // A step back by the browser, or a new page after one (which replaced the entries ahead):
        // the bridge of the page tells which; without it the step is taken as a back.
        const at = this._loads;
        void this._navigationType().then((type) => {
          if (at !== this._loads) return;
          if (type === 'navigate') this._entries++;
          else this._entries = Math.max(0, this._entries - 1);
        });
      }
    }
    this._lastLength = length;
    const waiters = this._loadWaiters;
    this._loadWaiters = [];
    for (const w of waiters) w();
    this._options.onPageFinished?.(this._options.initialUrl);
  };

  private readonly _onMessage = (event: MessageEvent): void => {
    const frameWindow = this.element.contentWindow;
    if (frameWindow === null || event.source !== frameWindow) return;
    const data = bridgeMessageOf(event.data);
    if (data === undefined) return;
    const kind = data[TAG];
    if (kind === 'navigation') {
      if (typeof data.id === 'number') this._settle(data.id, data.value);
      return;
    }
    if (kind === 'title') {
      // Display only: any page of the frame may name itself.
      const title = typeof data.value === 'string' ? data.value : '';
      if (typeof data.id === 'number') this._settle(data.id, title);
      else this._options.onPageFinished?.(this._options.initialUrl);
      return;
    }
    if (!this._options.acceptsOrigin(event.origin)) {
      this._options.onRefusedMessage?.(event.origin, `${kind} from an origin the channels do not serve`);
      return;
    }
    this._origin = event.origin;
    if (kind === 'post') {
      if (typeof data.channel !== 'string' || !this._options.channels.includes(data.channel)) return;
      this._options.onChannelMessage(
        data.channel,
        typeof data.message === 'string' ? data.message : String(data.message),
      );
    } else if (kind === 'result' && typeof data.id === 'number') {
      this._settle(data.id, data.value ?? null);
    }
  };

  private _settle(id: number, value: unknown): void {
    const resolve = this._pending.get(id);
    this._pending.delete(id);
    resolve?.(value);
  }

  /** Waits for the answer `id`, or settles with `fallback` after `ms`. */
  private _await(id: number, fallback: unknown, ms: number): Promise<unknown> {
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      setTimeout(() => {
        if (this._pending.delete(id)) resolve(fallback);
      }, ms);
    });
  }

  private _post(message: Record<string, unknown>): boolean {
    const frameWindow = this.element.contentWindow;
    if (frameWindow === null || this._origin === undefined) return false;
    frameWindow.postMessage({ [TAG]: 'app', ...message }, this._origin);
    return true;
  }

  runJavaScriptReturningResult(script: string): Promise<unknown> {
    if (script.trim() !== 'document.title') {
      return Promise.reject(new Error('the browser web view evaluates only document.title'));
    }
    // The question carries nothing of the app's, so it may go to whatever page the frame holds;
    // a page without the bridge never answers and has no title.
    const frameWindow = this.element.contentWindow;
    if (frameWindow === null) return Promise.resolve('');
    const id = this._nextId++;
    const answer = this._await(id, '', TITLE_WAIT_MS);
    frameWindow.postMessage({ [TAG]: 'app', query: 'title', id }, '*');
    return answer;
  }

  /** How the frame's page was reached, as its bridge reports it ("navigate", "back_forward", …). */
  private _navigationType(): Promise<unknown> {
    const frameWindow = this.element.contentWindow;
    if (frameWindow === null) return Promise.resolve(undefined);
    const id = this._nextId++;
    const answer = this._await(id, undefined, TITLE_WAIT_MS);
    frameWindow.postMessage({ [TAG]: 'app', query: 'navigation', id }, '*');
    return answer;
  }

  callFunction(name: string, args: readonly string[], _script: string): Promise<unknown> {
    const id = this._nextId++;
    if (!this._post({ call: name, args: [...args], id })) return Promise.resolve(null);
    return this._await(id, null, 5000);
  }

  async canGoBack(): Promise<boolean> {
    return this._entries > 0;
  }

  goBack(): Promise<void> {
    if (this._entries === 0) return Promise.resolve();
    this._goingBack++;
    const loaded = this._nextLoad();
    window.history.back();
    return loaded;
  }

  leaveHistory(): Promise<void> {
    const steps = this._entries;
    if (steps === 0) return Promise.resolve();
    this._goingBack += steps;
    const loaded = this._nextLoad();
    window.history.go(-steps);
    return loaded;
  }

  private _nextLoad(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 2000);
      this._loadWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  dispose(): void {
    window.removeEventListener('message', this._onMessage);
    this.element.removeEventListener('load', this._onLoad);
    for (const resolve of this._pending.values()) resolve(null);
    this._pending.clear();
    for (const w of this._loadWaiters) w();
    this._loadWaiters = [];
  }
}

export type WebViewFactory = (options: WebViewOptions) => WebViewController;

let _factory: WebViewFactory = (options) => new FrameWebView(options);

/** Makes the web view of where the app runs. */
export function createWebView(options: WebViewOptions): WebViewController {
  return _factory(options);
}

/** Tests put their own web view in place; answers the one it replaced. */
export function setWebViewFactory(factory: WebViewFactory): WebViewFactory {
  const previous = _factory;
  _factory = factory;
  return previous;
}
