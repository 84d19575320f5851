import type { DialogRouteHandle, NavigationContext } from 'ov_service';
import { Logger } from 'tq_s_logging';
import type { LiveTipsDialogOptions, TipsMargin } from '../../dialog/live_tips_dialog';

const log = Logger.get('show_tips_dialog_manager');

/** How long an automatic showing stays up. */
export const AUTO_TIPS_MS = 5000;

export interface ShowTipsOptions {
  title?: string;
  tips?: string;
  reportUid?: number;
  margin: TipsMargin;
  roomId?: string;
  /** An automatic showing: it closes by itself after 5 s. */
  autoTipsValid?: boolean;
  // Taken and not used: the manager's card is the audience's.
  bgImg?: string;
  isHost?: boolean;
  onDismiss?: () => void;
}

/** Opens the tips card; the card and its styles are a chunk of their own, fetched on first use. */
export type TipsDialogOpener = (
  context: NavigationContext | undefined,
  margin: TipsMargin,
  tips: string,
  title: string,
  options: LiveTipsDialogOptions,
) => DialogRouteHandle<void> | Promise<DialogRouteHandle<void>>;

const loadAndOpen: TipsDialogOpener = async (context, margin, tips, title, options) => {
  const { showLiveTipsDialog } = await import('../../dialog/live_tips_dialog');
  return showLiveTipsDialog(context, margin, tips, title, options);
};

/**
 * The one tips card of the rooms at a time: a new showing closes the open one first (through
 * its handle), and an automatic showing closes itself after 5 s.
 */
export class ShowTipsDialogManager {
  private static _instance: ShowTipsDialogManager | undefined;

  static get instance(): ShowTipsDialogManager {
    ShowTipsDialogManager._instance ??= new ShowTipsDialogManager();
    return ShowTipsDialogManager._instance;
  }

  /** A card opened by the manager is up (or on its way). */
  isShowing = false;
  private _dismissTimer: ReturnType<typeof setTimeout> | undefined;
  /** The current showing: a closing card of an older one changes nothing. */
  private _showing: { handle?: DialogRouteHandle<void> } | undefined;

  constructor(private readonly _open: TipsDialogOpener = loadAndOpen) {}

  async showTipsDialog(context: NavigationContext | undefined, options: ShowTipsOptions): Promise<void> {
    if (this.isShowing) {
      await this._dismiss();
      this.invalidTimer();
    }
    this.isShowing = true;
    const showing: { handle?: DialogRouteHandle<void> } = {};
    this._showing = showing;
    if (options.autoTipsValid === true) this.initDismissTimer();
    const onDismiss = () => {
      if (this._showing !== showing) return;
      this.invalidTimer();
      this.isShowing = false;
      this._showing = undefined;
    };
    try {
      const handle = await this._open(context, options.margin, options.tips ?? '', options.title ?? '', {
        reportUid: options.reportUid,
        roomId: options.roomId ?? '',
        onDismiss,
      });
      showing.handle = handle;
      // Dismissed (or replaced) while the card was on its way.
      if (this._showing !== showing) handle.close();
    } catch (error) {
      log.warning(`the tips card failed to open: ${error}`);
      onDismiss();
    }
  }

  /** Closes the open card after 5 s. */
  initDismissTimer(): void {
    this.invalidTimer();
    this._dismissTimer = setTimeout(() => {
      this.invalidTimer();
      void this._dismiss();
    }, AUTO_TIPS_MS);
  }

  invalidTimer(): void {
    if (this._dismissTimer !== undefined) clearTimeout(this._dismissTimer);
    this._dismissTimer = undefined;
  }

  /** Closes the manager's card through its own handle; resolves once it has gone. */
  private async _dismiss(): Promise<void> {
    if (!this.isShowing) return;
    const handle = this._showing?.handle;
    this._showing = undefined;
    this.isShowing = false;
    if (handle === undefined) return;
    handle.close();
    await handle.closed;
  }
}
