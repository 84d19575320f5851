/*
 * Draws the live centre: a header with the back button, the balance and two earnings, then the
 * banner slot, then the entry to the local music. The figures come from `state.liveCenterTicket`,
 * which starts as a new LiveCenterTicket and is replaced once the page's effect has loaded one.
 * The view dispatches nothing: its own taps go straight to the router, and the banners are drawn
 * by the component the page mounts in the slot.
 */
import { AssetsProvider, CommonAssetImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import { type NavigationContext, TqRouter, traceEvent } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { meAssetPackage } from '../../assets';
import type { LiveCenterPageState } from './state';
import './live_center_page.css';

const log = Logger.get('live_center_page');

/**
 * The page mounts the carousel under this key and the view builds it by the same key, so both must
 * go on using this constant.
 */
export const BANNER_SLOT = 'banner';

/**
 * Starts the navigation and sends the tap event without waiting for it, so the tap is traced even
 * if the navigation later rejects. A rejection is logged and the user stays where they are.
 */
function openMusicLibrary(context: NavigationContext): void {
  TqRouter.instance
    .navigateToExternalRoute(context, '/liveStreaming/musicMixer', undefined)
    .catch((error: unknown) => log.warning(`opening the music library failed: ${error}`));
  traceEvent('tap', { screen_view: 'live_center_orvane', action: 'click_local_music' });
}

/**
 * The label doubles as the test id, so a changed wording also changes the id by which the value is
 * found.
 */
function Earning(props: { label: string; value: number }): ReactNode {
  return (
    <span className="ov-live-center__earning">
      <span className="ov-live-center__earning-label">{props.label}</span>
      <span className="ov-live-center__earning-value" data-testid={props.label}>
        {props.value}
      </span>
    </span>
  );
}

export function view(state: LiveCenterPageState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  const context = viewService.context as NavigationContext;
  // Until a ticket has loaded, and after a failed request, these are the defaults of a new
  // LiveCenterTicket.
  const { ticket, todayTicket, totalTicket } = state.liveCenterTicket;
  return (
    <section className="ov-live-center" aria-label="直播中心">
      <header className="ov-live-center__header">
        <CommonAssetImage
          iconUrl="bg_live_center.png"
          package={meAssetPackage()}
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div className="ov-live-center__bar">
          <span className="ov-live-center__back">
            <TapButton label="返回" radius={13} onPress={() => void TqRouter.instance.pop(context)}>
              <CommonAssetImage
                iconUrl="ic_nav_back_black.png"
                package={meAssetPackage()}
                width={26}
                height={26}
              />
            </TapButton>
          </span>
          <h1 className="ov-live-center__title">直播中心</h1>
        </div>
        <div className="ov-live-center__balance">
          <span className="ov-live-center__balance-label">账户余额（饭票）</span>
          <span className="ov-live-center__balance-value" data-testid="balance">
            {ticket}
          </span>
        </div>
        <div className="ov-live-center__card">
          <Earning label="今日收益" value={todayTicket} />
          <Earning label="累计收益" value={totalTicket} />
        </div>
      </header>
      {viewService.buildComponent(BANNER_SLOT)}
      <div className="ov-live-center__music">
        <TapButton label="本地音乐" radius={8} onPress={() => openMusicLibrary(context)}>
          <span className="ov-live-center__music-row">
            <span>本地音乐</span>
            {AssetsProvider.rightArrowGrey}
          </span>
        </TapButton>
      </div>
    </section>
  );
}
