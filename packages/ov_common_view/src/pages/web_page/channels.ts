/*
 * Answers the messages a web page posts on its named channels. handleWebChannel picks a branch by
 * channel name, reads the message as JSON where the branch needs it, and reaches the app through
 * WebChannelDeps. Replies go back by calling a function of the page with one text, encoded JSON
 * except for the plain "not_login". Messages that do not fit are dropped, some with a toast, and
 * an unknown channel does nothing.
 */
import type { TinyUser } from 'ov_service';
import { encodeJsArgument } from './js_call';

/** The channels a page posts on, in the order the web view registers them. */
export const WebChannels = {
  userAgent: 'OV_UserAgent',
  userInfo: 'OV_UserInfo',
  gotoDramaInfo: 'OV_GotoDramaInfo',
  gotoRecharge: 'OV_GotoRecharge',
  startRecorder: 'OV_StartRecorder',
  stopRecorder: 'OV_StopRecorder',
  commonJump: 'OV_CommonJump',
} as const;

/**
 * Object.values keeps the order in which the keys are written above, so reordering them reorders
 * this list.
 */
export const webChannelNames: readonly string[] = Object.values(WebChannels);

/** What the channel handlers reach; the page gives the real ones, tests their own. */
export interface WebChannelDeps {
  callJs(name: string, ...args: string[]): Promise<unknown>;
  toast(message: string): void;
  log(line: string): void;
  versionName(): string;
  currentUser(): TinyUser | undefined;
  isIOS(): boolean;
  goToDramaInfo(message: string): void;
  showPaymentDialog(productId: number): void;
  startRecorder(): Promise<number>;
  /**
   * Undefined, here and from `uploadAudio`, ends the handling without a reply. A rejection is not
   * caught by handleWebChannel and reaches its caller.
   */
  stopRecorder(): Promise<{ readonly path: string; readonly duration: number } | undefined>;
  uploadAudio(path: string): Promise<string | undefined>;
  openPage(path: string, params: Record<string, unknown>): void;
}

/** The message as a JSON object, or undefined for anything else. */
function jsonObject(message: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(message);
    // typeof gives 'object' for null and for arrays too, so both are ruled out by hand: the
    // messages `null` and `[1]` yield undefined.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Runs the handler of `channel` for one message of the page; settles when it is done. */
export async function handleWebChannel(
  channel: string,
  message: string,
  deps: WebChannelDeps,
): Promise<void> {
  switch (channel) {
    case WebChannels.userAgent:
      await deps.callJs(
        'callUserAgentResult',
        encodeJsArgument({ app: 'orvane', versionCode: deps.versionName() }),
      );
      return;
    case WebChannels.userInfo: {
      deps.log(`web UserInfo: ${message}`);
      const user = deps.currentUser();
      // JSON.stringify drops undefined values; `?? null` keeps each key present in what the page
      // decodes.
      await deps.callJs(
        'callUserInfoResult',
        user === undefined
          ? 'not_login'
          : encodeJsArgument({
              uid: user.uid ?? null,
              nickname: user.nickname ?? null,
              avatar: user.avatar ?? null,
            }),
      );
      return;
    }
    case WebChannels.gotoDramaInfo: {
      deps.log(`参数： ${message}`);
      const map = jsonObject(message);
      if (map === undefined) return;
      // Only the key's presence counts, so {"id":"12"} passes, and the text goes on unparsed.
      if ('id' in map) deps.goToDramaInfo(message);
      else deps.toast('缺少专辑id');
      return;
    }
    case WebChannels.gotoRecharge: {
      deps.log(`web GotoPay: ${message}`);
      // Asked before the message is parsed, so iOS gives this toast even for a malformed message.
      if (deps.isIOS()) {
        deps.toast('IOS版本不支持该功能');
        return;
      }
      const map = jsonObject(message);
      if (map === undefined) return;
      if (!('id' in map)) {
        deps.toast('缺少充值商品id');
        return;
      }
      // 3 opens the chooser; "3" and 3.5 are dropped without a toast.
      if (typeof map.id === 'number' && Number.isInteger(map.id)) deps.showPaymentDialog(map.id);
      return;
    }
    case WebChannels.startRecorder: {
      deps.log(`参数： ${message}`);
      const resultState = await deps.startRecorder();
      await deps.callJs('callAudioStartResult', encodeJsArgument({ resultState }));
      return;
    }
    case WebChannels.stopRecorder: {
      deps.log(`参数： ${message}`);
      const recording = await deps.stopRecorder();
      if (recording === undefined) return;
      // The page gets the uploaded address in place of the recorder's local path; the duration is
      // passed through unchanged.
      const address = await deps.uploadAudio(recording.path);
      if (address === undefined) return;
      deps.log(`audioUrl : ${address}`);
      await deps.callJs(
        'callAudioInfoResult',
        encodeJsArgument({ path: address, duration: recording.duration }),
      );
      return;
    }
    case WebChannels.commonJump: {
      const map = jsonObject(message);
      if (map === undefined || typeof map.path !== 'string') return;
      deps.openPage(map.path, map);
      return;
    }
  }
}
