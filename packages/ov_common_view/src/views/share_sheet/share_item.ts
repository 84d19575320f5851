/*
 * Carries out a tap on a share target: `onTap` waits for the sheet to close, records the usage
 * event, then switches on the method to a helper that picks the kit call by share type. One
 * options object travels through all the steps, and the helpers read their texts, addresses or
 * bytes from its material. Kits are looked up through `ShareKits` at the time of the tap, so a
 * replaced entry takes effect on the next one. Errors a helper throws end as a log line in
 * `onTap`, while copying and saving also tell the user how they went.
 */
import { bottomSheetAnimationMs } from 'ov_kit';
import { Events, type NavigationContext, QQApi, WeChatApi, WeiboApi } from 'ov_service';
import { systemShare } from 'platform';
import type { Tracer } from 'tq_s_logging';
import { Logger } from 'tq_s_logging';
import { TraceUtils } from '../../utils/trace_utils';
import { showAppleDialog } from '../dialog/message_dialog';
import { SHARE_TRACE_PAGE, type ShareMaterial, ShareMethod, ShareType, shareTargets } from './share_material';

const log = Logger.get('share_sheet');

/** Everything a target tap needs besides the target. */
export interface ShareTapOptions {
  readonly context: NavigationContext | undefined;
  readonly material: ShareMaterial;
  readonly dataType: string;
  readonly shareType: ShareType;
  readonly tracer: Tracer | undefined;
  /** Closes the sheet the view sits in; a view placed in a page only waits the sheet's close time. */
  readonly dismiss?: () => Promise<void>;
}

/** The kits a share goes to; tests replace them. */
export const ShareKits = {
  wechat: (): Pick<
    WeChatApi,
    | 'isWeChatInstalled'
    | 'shareWebPageToSession'
    | 'shareWebPageToTimeline'
    | 'shareImageToSession'
    | 'shareImageToTimeline'
  > => WeChatApi.instance,
  qq: (): Pick<QQApi, 'shareQQWebpage' | 'shareQzoneWebpage' | 'shareImageToQQ' | 'shareImageToQQZone'> =>
    QQApi.instance,
  weibo: (): Pick<WeiboApi, 'isWeiboInstalled' | 'shareWebImage' | 'shareImage'> => WeiboApi.instance,
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A thumbnail address as an address; text that is none goes on as it is. */
function asAddress(text: string): string {
  // `URL` throws on text without a scheme, such as a relative path, and that text is returned
  // untouched. Text that parses comes back normalized, so a web address with only a host gains a
  // trailing slash.
  try {
    return new URL(text).toString();
  } catch {
    return text;
  }
}

function notInstalled(context: NavigationContext | undefined, content: string): void {
  showAppleDialog(context, undefined, content, '确定');
}

/**
 * `moments` picks the timeline over a chat session. The install check comes first, so without
 * WeChat the user gets the dialog and no share call is made.
 */
async function shareToWeChat(moments: boolean, o: ShareTapOptions): Promise<void> {
  const wechat = ShareKits.wechat();
  if (!(await wechat.isWeChatInstalled())) {
    notInstalled(o.context, '请先安装微信');
    return;
  }
  const m = o.material;
  if (o.shareType === ShareType.WEB) {
    if (moments) wechat.shareWebPageToTimeline(m.title, m.description, m.thumbUrl, m.url);
    else wechat.shareWebPageToSession(m.title, m.description, m.thumbUrl, m.url);
  } else if (moments) {
    wechat.shareImageToTimeline(m.thumbUrl);
  } else {
    wechat.shareImageToSession(m.thumbUrl);
  }
}

/**
 * Makes no install check, unlike WeChat and Weibo, so no dialog can come from here.
 */
function shareToQQ(zone: boolean, o: ShareTapOptions): void {
  const qq = ShareKits.qq();
  const m = o.material;
  if (o.shareType === ShareType.WEB) {
    // Only a web share's thumbnail is an address to normalize; the image branches below pass the
    // local file as it is.
    const image = asAddress(m.thumbUrl);
    // The QQ calls take the page address before the picture, the reverse of the WeChat order.
    if (zone) qq.shareQzoneWebpage(m.title, m.description, m.url, image);
    else qq.shareQQWebpage(m.title, m.description, m.url, image);
  } else if (zone) {
    qq.shareImageToQQZone(m.thumbUrl);
  } else {
    qq.shareImageToQQ(m.thumbUrl);
  }
}

async function shareToWeibo(o: ShareTapOptions): Promise<void> {
  const weibo = ShareKits.weibo();
  if (!(await weibo.isWeiboInstalled())) {
    notInstalled(o.context, '请先安装微博');
    return;
  }
  const m = o.material;
  if (o.shareType === ShareType.WEB) {
    // Nothing awaits this promise, so it needs its own catch: a rejection would not reach the one
    // in `onTap`. The picture is `imageUrl` here, not the thumbnail the other targets use.
    weibo.shareWebImage(m.title, m.url, m.imageUrl).catch((error: unknown) => log.warning(`weibo: ${error}`));
  } else {
    weibo.shareImage(m.thumbUrl);
  }
}

async function copyLink(o: ShareTapOptions): Promise<void> {
  try {
    await systemShare().setClipboardText(o.material.url);
  } catch (error) {
    // Saying it was copied when it was not would leave the user pasting nothing.
    log.warning(`copying the link failed: ${error}`);
    Events.errorMsg('复制链接失败');
    return;
  }
  // `Events.errorMsg` carries the success text as well as the failure text.
  Events.errorMsg('复制链接成功');
}

/**
 * Takes a result of unknown shape and accepts only an object whose `isSuccess` is exactly true;
 * undefined, null or a truthy 1 count as not saved.
 */
function isSaved(result: unknown): boolean {
  return (
    typeof result === 'object' && result !== null && (result as { isSuccess?: unknown }).isSuccess === true
  );
}

async function saveToGallery(o: ShareTapOptions): Promise<void> {
  const service = systemShare();
  // The user is asked only when the permission is not already held. A refusal ends the save
  // without a message.
  const granted = (await service.hasStoragePermission()) || (await service.requestStoragePermission());
  if (!granted) return;
  try {
    const data = o.material.imageData;
    // Without bytes the gallery is not called, and the undefined result shows the failure text.
    const result = data === undefined ? undefined : await service.saveImageToGallery(data, { quality: 60 });
    Events.errorMsg(isSaved(result) ? '保存成功' : '保存失败');
  } catch (error) {
    log.warning(`saving the image failed: ${error}`);
    Events.errorMsg('保存失败');
  }
}

async function shareMore(o: ShareTapOptions): Promise<void> {
  const m = o.material;
  const text = `${m.title}\n${m.url}`;
  // A file goes along only for an image share that has a path; otherwise the title and address are
  // shared as text, with the description as subject.
  if (o.shareType === ShareType.IMAGE && m.thumbUrl !== '') {
    await systemShare().share({ text, files: [m.thumbUrl] });
  } else {
    await systemShare().share({ text, subject: m.description });
  }
}

/** What a tap on a share target does. */
export class ShareItem {
  private constructor() {}

  /**
   * Closes the sheet, records the usage event (not for saving to the
   * gallery) and hands the material to the target. The kits' own failures
   * are logged, not shown; a missing WeChat or Weibo is.
   */
  static async onTap(method: ShareMethod, o: ShareTapOptions): Promise<void> {
    await (o.dismiss ? o.dismiss() : wait(bottomSheetAnimationMs));
    // Recorded before the share starts, so the event counts taps and not finished shares.
    const activity = shareTargets[method].activity;
    if (activity !== undefined)
      TraceUtils.traceTap(SHARE_TRACE_PAGE, activity, { datatype: o.dataType }, o.tracer);
    try {
      // The async helpers are returned with `await` so that their rejections land in the catch
      // below; a bare return would let them escape to the caller. `shareToQQ` is synchronous, so
      // its throws are caught without it.
      switch (method) {
        case ShareMethod.wechat_friend:
          return await shareToWeChat(false, o);
        case ShareMethod.wechat_moments:
          return await shareToWeChat(true, o);
        case ShareMethod.qq:
          return shareToQQ(false, o);
        case ShareMethod.qq_zone:
          return shareToQQ(true, o);
        case ShareMethod.weibo:
          return await shareToWeibo(o);
        case ShareMethod.link:
          return await copyLink(o);
        case ShareMethod.save_to_gallery:
          return await saveToGallery(o);
        case ShareMethod.more:
          return await shareMore(o);
      }
    } catch (error) {
      log.warning(`sharing to ${method} failed: ${error}`);
    }
  }
}
