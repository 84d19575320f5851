import {
  PlatformSettings,
  WeChatErrCode,
  type WeChatKit,
  type WeChatKitAuthResponse,
  WeChatScene,
  weChatKit,
} from 'platform';
import { Logger } from 'tq_s_logging';
import { isJsonObject } from '../models/json/json_reader';
import { AuthKitSettings } from './auth_kit_settings';
import { WxInfoModel } from './wx_info_model';

const log = Logger.get('WeChatApi');

/** An authorisation answer that carried back the state of our own request. */
export class WeChatAuthResponse {
  constructor(
    readonly errCode: number,
    readonly code: string | undefined,
    readonly state: string,
    readonly errStr: string | undefined = undefined,
  ) {}

  get isSuccess(): boolean {
    return this.errCode === WeChatErrCode.ok && this.code !== undefined && this.code !== '';
  }

  get isCancelled(): boolean {
    return this.errCode === WeChatErrCode.userCancel;
  }
}

/** A plain GET; answers the body as text. Replaceable so the exchange can be tested without a server. */
export type TextGetter = (url: string) => Promise<string>;

const _fetchText: TextGetter = async (url) => {
  const response = await fetch(url, { method: 'GET', credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

/** Reads the whole file of a share; a browser reads what a URL names. */
export type FileReader = (path: string) => Promise<Uint8Array>;

const _fetchBytes: FileReader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export const WECHAT_TOKEN_ERROR = 'wechat token error';

function _randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's WeChat login and shares over the WeChat kit. Every authorisation
 * request carries a fresh random state; an answer is taken only when it brings
 * back the state of the request still pending, and that state is then used up,
 * so a forged or replayed answer never reaches the handler.
 */
export class WeChatApi {
  private static _instance: WeChatApi | undefined;

  static get instance(): WeChatApi {
    WeChatApi._instance ??= new WeChatApi();
    return WeChatApi._instance;
  }

  private _unsubscribe: (() => void) | undefined;
  private _pendingState: string | undefined;

  /** Other instances are for tests. */
  constructor(
    private readonly _kit: WeChatKit = weChatKit(),
    private readonly _get: TextGetter = _fetchText,
    private readonly _readFile: FileReader = _fetchBytes,
  ) {
    this._kit
      .registerApp({
        appId: AuthKitSettings.weChatAppId,
        universalLink: AuthKitSettings.universalLink,
        platform: PlatformSettings.os,
      })
      .catch((error: unknown) => log.warning(`registering with WeChat failed: ${error}`));
  }

  isWeChatInstalled(): Promise<boolean> {
    return this._kit.isInstalled();
  }

  sendWeChatAuth(): void {
    const state = _randomState();
    this._pendingState = state;
    this._kit
      .sendAuth({ scope: 'snsapi_userinfo', state })
      .catch((error: unknown) => log.warning(`starting the WeChat authorisation failed: ${error}`));
  }

  /** The one handler of authorisation answers; a new one replaces the earlier. */
  responseFromAuth(handler: (response: WeChatAuthResponse) => void): void {
    this._unsubscribe?.();
    this._unsubscribe = this._kit.onAuthResponse((raw) => {
      const response = this._accept(raw);
      if (response) handler(response);
    });
  }

  private _accept(raw: WeChatKitAuthResponse): WeChatAuthResponse | undefined {
    const expected = this._pendingState;
    if (expected === undefined || typeof raw.state !== 'string' || raw.state !== expected) {
      log.warning('dropping a WeChat answer that belongs to no pending request');
      return undefined;
    }
    this._pendingState = undefined;
    return new WeChatAuthResponse(raw.errCode, raw.code ?? undefined, raw.state, raw.errStr);
  }

  /**
   * Exchanges an authorisation code for the user's token through our backend.
   * Absent when the exchange answered without a token and an open id (WeChat's
   * error answers have neither); fails with "wechat token error" when it could
   * not be asked or read.
   */
  async getToken(code: string): Promise<WxInfoModel | undefined> {
    let model: WxInfoModel;
    try {
      const query = new URLSearchParams([
        ['appid', AuthKitSettings.weChatAppId],
        ['code', code],
        ['grant_type', 'authorization_code'],
      ]);
      const text = await this._get(`${AuthKitSettings.weChatOAuthEndpoint}?${query.toString()}`);
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('not an object');
      model = WxInfoModel.fromJson(json);
    } catch (error) {
      log.warning(`the WeChat code exchange failed: ${error}`);
      throw new Error(WECHAT_TOKEN_ERROR);
    }
    if (!model.accessToken || !model.openid) return undefined;
    return model;
  }

  shareImageToSession(path: string): void {
    this._shareImage(path, WeChatScene.session);
  }

  shareImageToTimeline(path: string): void {
    this._shareImage(path, WeChatScene.timeline);
  }

  shareWebPageToSession(title: string, description: string, thumbnail: string, webPage: string): void {
    this._shareWebPage(title, description, thumbnail, webPage, WeChatScene.session);
  }

  shareWebPageToTimeline(title: string, description: string, thumbnail: string, webPage: string): void {
    this._shareWebPage(title, description, thumbnail, webPage, WeChatScene.timeline);
  }

  private _shareImage(path: string, scene: WeChatScene): void {
    this._readFile(path)
      .then((imageData) =>
        this._kit.share({
          kind: 'image',
          imageData,
          imageUrl: '',
          thumbnail: '',
          transaction: 'text',
          scene,
        }),
      )
      .catch((error: unknown) => log.warning(`sharing an image to WeChat failed: ${error}`));
  }

  private _shareWebPage(
    title: string,
    description: string,
    thumbnail: string,
    webPage: string,
    scene: WeChatScene,
  ): void {
    this._kit
      .share({ kind: 'webPage', webPage, title, description, thumbnail, transaction: 'text', scene })
      .catch((error: unknown) => log.warning(`sharing a page to WeChat failed: ${error}`));
  }
}
