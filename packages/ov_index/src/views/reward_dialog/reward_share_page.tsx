/*
 * Shows a full-screen page after a reward is sent: falling emoji, a poster built from the album
 * and its reward card, and a share panel. Two effects run independently once the page is up. One
 * asks which share apps are installed and fills the panel's list, the other draws the poster to
 * PNG bytes, writes them to the share directory and then hands path and bytes to the panel through
 * state. Until each finishes, the panel works with its starting values: gallery only, and an empty
 * image path. The poster on screen and the PNG are built separately from the same album, avatar
 * and card values.
 */
import {
  assetUrl,
  FormatImage,
  PartyPoppers,
  ShareMaterial,
  ShareMethod,
  ShareType,
  ShareView,
} from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import {
  type AlbumWithFollowInfo,
  QQApi,
  UserData,
  useNavigationContext,
  useSeeThroughPage,
  WeChatApi,
  WeiboApi,
} from 'ov_service';
import { AbsOVPathProvider } from 'ov_service/media_files.ts';
import { fileStore } from 'platform';
import { type ReactNode, useEffect, useState } from 'react';
import { Logger, type Tracer } from 'tq_s_logging';
import { IndexConfiguration } from '../../configuration';
import { renderPosterPng } from './poster_canvas';
import './reward_share_page.css';

const log = Logger.get('RewardSharePage');

/** The poster's capture waits this long after the page's first frame. */
const CAPTURE_DELAY_MS = 500;

/**
 * Passed in as a parameter, so `_getShareMethods` can be run with other answers than those of the
 * installed apps.
 */
export interface ShareKits {
  isWeChatInstalled(): Promise<boolean>;
  isQQInstalled(): Promise<boolean>;
  isWeiboInstalled(): Promise<boolean>;
}

/**
 * Each arrow reads `instance` when the question is asked, not when this module loads.
 */
const appKits: ShareKits = {
  isWeChatInstalled: () => WeChatApi.instance.isWeChatInstalled(),
  isQQInstalled: () => QQApi.instance.isInstalled(),
  isWeiboInstalled: () => WeiboApi.instance.isInstalled(),
};

/** The installed share targets, then saving to the gallery; the gallery alone when the question fails. */
export async function _getShareMethods(kits: ShareKits = appKits): Promise<ShareMethod[]> {
  // `Promise.all` rejects as soon as one question fails, so a single failure discards the other
  // two answers as well and leaves only the gallery.
  try {
    const [wechat, qq, weibo] = await Promise.all([
      kits.isWeChatInstalled(),
      kits.isQQInstalled(),
      kits.isWeiboInstalled(),
    ]);
    // The order here is the order handed to the panel. With WeChat and Weibo installed but not QQ,
    // the result is wechat_friend, wechat_moments, weibo, save_to_gallery.
    return [
      ...(wechat ? [ShareMethod.wechat_friend, ShareMethod.wechat_moments] : []),
      ...(qq ? [ShareMethod.qq] : []),
      ...(weibo ? [ShareMethod.weibo] : []),
      ShareMethod.save_to_gallery,
    ];
  } catch (error) {
    log.info(`the share targets are unknown: ${error}`);
    return [ShareMethod.save_to_gallery];
  }
}

/** After a reward: the emoji fall, the poster, and the share panel with the poster's picture. */
export function RewardSharePage(props: {
  album: AlbumWithFollowInfo;
  tracer: Tracer | undefined;
}): ReactNode {
  const nav = useNavigationContext();
  useSeeThroughPage();
  const { album } = props;
  const card = album.rewardInfo;
  const [shareMethods, setShareMethods] = useState<ShareMethod[]>([ShareMethod.save_to_gallery]);
  const [imagePath, setImagePath] = useState('');
  const [imageData, setImageData] = useState<Uint8Array>();
  const user = UserData.getTinyUser();
  const avatar = FormatImage.bigAvatarFormat(user?.avatar ?? '');
  // Used by both the background tap and the panel's cancel; without a navigation key there is no
  // page to remove, and it does nothing.
  const close = () => {
    if (nav.key !== undefined) nav.navigator.removePage(nav.key);
  };

  // `live` drops an answer that arrives after the page has gone.
  useEffect(() => {
    let live = true;
    void _getShareMethods().then((methods) => live && setShareMethods(methods));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay starts inside the frame callback, so the 500 ms count from the first frame and not
    // from the mount. `save` is declared further down, which works because this callback runs only
    // after the effect body has finished.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void save(), CAPTURE_DELAY_MS);
    });
    const save = async () => {
      let dir: string;
      // Without a share directory the page closes itself; a failure further down, while drawing or
      // writing, is only logged and the page stays open.
      try {
        dir = await AbsOVPathProvider.instance.getShareDir();
      } catch (error) {
        log.finest(`没有获取到权限, ${error}`);
        if (!cancelled && nav.key !== undefined) nav.navigator.removePage(nav.key);
        return;
      }
      // Clearing the timer cannot stop a `save` that has already started, so `cancelled` is
      // checked again after the awaits.
      if (cancelled) return;
      const path = `${dir}/share_poster.png`;
      log.finest(` AbsOVPathProvider filePath : ${path}`);
      try {
        const bytes = await renderPosterPng(
          {
            cover: album.cover,
            avatar,
            posterWord: card?.posterWord ?? '',
            icon: card?.icon,
            albumName: album.name ?? '',
            qrCode: assetUrl(IndexConfiguration.package ?? 'ov_index', 'assets/images/pic_qrcode.svg'),
          },
          globalThis.devicePixelRatio ?? 1,
        );
        if (cancelled) return;
        // The file name is fixed, so a poster from an earlier reward is deleted before the new one
        // is written.
        const store = fileStore();
        if (await store.fileExists(path)) await store.deleteFile(path);
        await store.writeFile(path, bytes);
        if (cancelled) return;
        // State is set only after the write has completed, so the panel never receives a path
        // whose file is still being written.
        setImageData(bytes);
        setImagePath(path);
      } catch (error) {
        log.finest(`the poster was not saved: ${error}`);
      }
    };
    // Runs on unmount and also before the effect restarts for a changed album, avatar, card or
    // nav. It covers each stage: frame pending, timer pending, or `save` under way.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [album, avatar, card, nav]);

  log.info(`xxx: ${imagePath === '' ? 'pending' : 'saved'} shareMethods: ${shareMethods.join(',')}`);
  return (
    <div className="ov-reward-share" data-testid="reward-share-page">
      <div className="ov-reward-share__background" data-testid="reward-share-background" onClick={close} />
      <PartyPoppers numberOfParticles={30} />
      <div className="ov-reward-share__column">
        <div className="ov-reward-share__sent">🎉{card?.name ?? ''}已送出！</div>
        <div className="ov-reward-share__poster" data-testid="reward-poster">
          <ImageLoader url={album.cover} className="ov-reward-share__cover" fit="cover" />
          <div className="ov-reward-share__veil" />
          <div className="ov-reward-share__content">
            <span className="ov-reward-share__avatar">
              <ImageLoader url={avatar} width={54} height={54} fit="cover" />
            </span>
            <div className="ov-reward-share__word">{card?.posterWord ?? ''}</div>
            <div className="ov-reward-share__icon">
              <ImageLoader url={card?.icon} fit="cover" />
            </div>
            <div className="ov-reward-share__album">
              <ImageLoader url={album.cover} width={30} height={30} fit="cover" />
              <span className="ov-reward-share__album-name">{album.name ?? ''}</span>
              <img
                src={assetUrl(IndexConfiguration.package ?? 'ov_index', 'assets/images/pic_qrcode.svg')}
                alt=""
                width={30}
                height={30}
              />
            </div>
          </div>
        </div>
      </div>
      <div className="ov-reward-share__panel">
        <ShareView
          shareMethods={shareMethods}
          material={new ShareMaterial('', '', '', imagePath, '', imageData)}
          context={nav}
          dataType="gift"
          shareType={ShareType.IMAGE}
          onCancel={close}
          title="晒出海报"
          tracer={props.tracer}
        />
      </div>
    </div>
  );
}
