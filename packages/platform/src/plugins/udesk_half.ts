/*
 * Answers the support-chat channel by recording the map it is given and, where a document exists,
 * laying a dialog over the page. The screen and the release function of its back-button cover are
 * held as a pair: showing sets both, and closing, by button, back press or a newer request, clears
 * both. One shared instance is created and registered on first use.
 */
import { nativeHalfOf, registerNativeHalf } from '../channel/method_channel';
import { browserShellBackButton } from '../shell_back/shell_back_button';
import { udeskChannel } from './channel_names';

/** The channel of the support-chat vendor's kit. */
export { udeskChannel };

/**
 * The fields are `unknown` because the map arrives over the channel unchecked; `_show` tests the
 * type of the ones it displays.
 */
interface UdeskMap {
  readonly organization?: { readonly domain?: unknown };
  readonly customer?: { readonly sdkToken?: unknown; readonly nickName?: unknown };
  readonly style?: { readonly customerImageUrl?: unknown };
  readonly customerFields?: readonly unknown[];
}

const _style = `
.ov-udesk-screen{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#f5f5f5;font:15px/1.5 system-ui,sans-serif;color:#333}
.ov-udesk-bar{display:flex;align-items:center;height:44px;padding:env(safe-area-inset-top) 8px 0;background:#fff;border-bottom:1px solid #eee}
.ov-udesk-title{flex:1;text-align:center;font-weight:600;margin:0;font-size:17px}
.ov-udesk-close{min-width:44px;height:44px;border:0;background:none;font-size:15px;color:#333}
.ov-udesk-body{flex:1;padding:16px;overflow:auto}
.ov-udesk-bubble{max-width:80%;padding:10px 12px;border-radius:8px;background:#fff;margin-bottom:12px}
.ov-udesk-note{color:#999;font-size:12px;text-align:center;margin:8px 0 16px}
`;

/**
 * Browser stand-in of the support-chat kit: a plain screen over the app that
 * names the account's domain and greets the customer by nickname, with a
 * close button. The vendor's chat itself cannot run here; the maps the app
 * sent are recorded for tests and the developer.
 */
export class BrowserUdesk {
  readonly requests: UdeskMap[] = [];
  private _screen: HTMLElement | undefined;
  /**
   * Releases the back-button cover; undefined while no screen is up.
   */
  private _uncover: (() => void) | undefined;

  get isShown(): boolean {
    return this._screen !== undefined;
  }

  register(): this {
    registerNativeHalf(
      udeskChannel,
      nativeHalfOf({
        showUdeskView: (args: UdeskMap | undefined) => {
          // Recorded before showing, so a call without a document still leaves its map here; a
          // call without arguments is kept as an empty map.
          this.requests.push(args ?? {});
          this._show(args ?? {});
          return null;
        },
      }),
    );
    return this;
  }

  /**
   * May be called repeatedly: with nothing shown, both optional calls do nothing.
   */
  close(): void {
    this._uncover?.();
    this._uncover = undefined;
    this._screen?.remove();
    this._screen = undefined;
  }

  private _show(map: UdeskMap): void {
    // Looked up through `globalThis` so that a run without a DOM, such as a plain Node test,
    // returns quietly instead of throwing.
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.body) return;
    // A second request replaces the first screen; without this the older node and its cover would
    // lose their references and could no longer be closed from here.
    this.close();
    // The style element outlives the screen, and its id keeps later openings from adding another.
    if (!doc.getElementById('ov-udesk-style')) {
      const style = doc.createElement('style');
      style.id = 'ov-udesk-style';
      style.textContent = _style;
      doc.head.append(style);
    }
    const el = (tag: string, className: string, text?: string) => {
      const node = doc.createElement(tag);
      node.className = className;
      // Set as text, so markup characters in a nickname or domain show up literally.
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const screen = el('div', 'ov-udesk-screen');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', '在线客服');
    screen.dataset.testid = 'udesk-screen';
    const bar = el('div', 'ov-udesk-bar');
    const close = el('button', 'ov-udesk-close', '关闭') as HTMLButtonElement;
    close.type = 'button';
    close.addEventListener('click', () => this.close());
    // The empty span takes the close button's class for its minimum width, which balances the bar
    // and keeps the title near the centre.
    bar.append(close, el('h1', 'ov-udesk-title', '在线客服'), el('span', 'ov-udesk-close'));
    const domain = typeof map.organization?.domain === 'string' ? map.organization.domain : '';
    // A missing or non-string nickname becomes empty, which selects the greeting without a name.
    const nick = typeof map.customer?.nickName === 'string' ? map.customer.nickName : '';
    const body = el('div', 'ov-udesk-body');
    body.append(
      el('p', 'ov-udesk-note', `客服账号 ${domain}`),
      el(
        'div',
        'ov-udesk-bubble',
        nick === '' ? '您好，请问有什么可以帮您？' : `${nick}，您好，请问有什么可以帮您？`,
      ),
    );
    screen.append(bar, body);
    doc.body.append(screen);
    this._screen = screen;
    // The vendor's screen closes on the phone's back press before the app hears it.
    const uncover = browserShellBackButton().coverWithScreen(() => {
      // Cleared first so that `close` does not call the release function for a cover whose back
      // press is already being handled.
      this._uncover = undefined;
      this.close();
    });
    this._uncover = uncover;
  }
}

let _udesk: BrowserUdesk | undefined;

export function browserUdesk(): BrowserUdesk {
  _udesk ??= new BrowserUdesk().register();
  return _udesk;
}
