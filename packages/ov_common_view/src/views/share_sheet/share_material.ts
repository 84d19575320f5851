/** What a page shares. */
export class ShareMaterial {
  constructor(
    readonly title: string,
    readonly description: string,
    /** The web address shared or copied. */
    readonly url: string,
    /** A web share's thumbnail address; an image share's local file. */
    readonly thumbUrl: string,
    /** The picture attached to a Weibo web share. */
    readonly imageUrl: string,
    /** The picture's bytes, for saving to the gallery. */
    readonly imageData: Uint8Array | undefined = undefined,
  ) {}
}

/** A web page's link, or a local image. */
export enum ShareType {
  WEB = 'WEB',
  IMAGE = 'IMAGE',
}

/** The share targets. */
export enum ShareMethod {
  wechat_friend = 'wechat_friend',
  wechat_moments = 'wechat_moments',
  qq = 'qq',
  qq_zone = 'qq_zone',
  weibo = 'weibo',
  link = 'link',
  save_to_gallery = 'save_to_gallery',
  more = 'more',
}

/** A target's cell: its icon, its label and the activity of its usage event. */
export interface ShareTarget {
  readonly icon: string;
  readonly label: string;
  readonly activity: string | undefined;
}

export const shareTargets: Readonly<Record<ShareMethod, ShareTarget>> = {
  [ShareMethod.wechat_friend]: { icon: 'ic_share_wx.png', label: '微信', activity: 'share_wechat' },
  [ShareMethod.wechat_moments]: {
    icon: 'ic_share_moment.png',
    label: '朋友圈',
    activity: 'share_wechatmoments',
  },
  [ShareMethod.qq_zone]: { icon: 'ic_share_qzone.png', label: 'QQ空间', activity: 'share_qqzone' },
  [ShareMethod.qq]: { icon: 'ic_share_qq.png', label: 'QQ', activity: 'share_qq' },
  [ShareMethod.weibo]: { icon: 'ic_share_weibo.png', label: '微博', activity: 'share_weibo' },
  [ShareMethod.link]: { icon: 'ic_share_link.png', label: '复制链接', activity: 'share_link' },
  [ShareMethod.save_to_gallery]: { icon: 'ic_share_download.png', label: '保存海报', activity: undefined },
  [ShareMethod.more]: { icon: 'ic_share_more.png', label: '更多', activity: 'share_more' },
};

/** The page of the share sheet's usage events. */
export const SHARE_TRACE_PAGE = 'share_page_orvane';
