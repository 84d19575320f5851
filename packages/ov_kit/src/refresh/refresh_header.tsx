import { type ReactNode, useRef } from 'react';
import loadingIcon from './images/ic_loading_small.svg';
import type { LoadMode, RefreshIndicatorSettings, RefreshMode } from './refresh_controller';
import './refresh.css';

export const refreshPullText = '松开刷新(*^▽^*)';
export const refreshLoadingText = '努力加载中\\(^o^)/~';
export const refreshNoMoreText = '我是有底线的(*///▽///*)';

/** The loading icon stands still in the footer, turned by a fixed 30 radians. */
const footerIconAngle = 30;

/** A header the list shows above its content while pulled; it gives its settings and content. */
export interface RefreshHeaderLike {
  readonly settings: RefreshIndicatorSettings;
  contentBuilder(mode: RefreshMode): ReactNode;
}

/** A footer the list shows after its content; it gives its settings and content. */
export interface RefreshFooterLike {
  readonly settings: RefreshIndicatorSettings;
  contentBuilder(mode: LoadMode, noMore: boolean): ReactNode;
}

/** The kit's pull-down header: a spinning icon and a playful text. */
export class RefreshHeader implements RefreshHeaderLike {
  readonly settings: RefreshIndicatorSettings = {
    indicatorExtent: 60,
    triggerDistance: 70,
    completeDuration: 1000,
    infinite: false,
  };

  contentBuilder(mode: RefreshMode): ReactNode {
    return <RefreshHeaderWidget mode={mode} />;
  }
}

/**
 * The header's content. The icon starts turning (700 ms a turn) when the user lets go beyond
 * the trigger distance, keeps turning through the refresh, also when armed again, and goes back
 * to angle 0 when the list reports the refresh done.
 */
function RefreshHeaderWidget({ mode }: { mode: RefreshMode }): ReactNode {
  const running = useRef(false);
  if (mode === 'armed' && !running.current) running.current = true;
  else if (mode === 'done' && running.current) running.current = false;
  return (
    <div className="ov-refresh-header-content" data-mode={mode}>
      <img
        className={`ov-refresh-icon${running.current ? ' ov-refresh-spinning' : ''}`}
        src={loadingIcon}
        alt=""
        data-spinning={running.current}
      />
      <span className="ov-refresh-text">{mode === 'dragging' ? refreshPullText : refreshLoadingText}</span>
    </div>
  );
}

const footerSettings: RefreshIndicatorSettings = {
  indicatorExtent: 60,
  triggerDistance: 70,
  completeDuration: 0,
  infinite: true,
};

function footerContent(noMore: boolean): ReactNode {
  return (
    <div className="ov-refresh-footer-content" data-no-more={noMore}>
      {noMore ? (
        <span className="ov-refresh-text">{refreshNoMoreText}</span>
      ) : (
        <>
          <img
            className="ov-refresh-icon"
            src={loadingIcon}
            alt=""
            style={{ transform: `rotate(${footerIconAngle}rad)` }}
          />
          <span className="ov-refresh-text">{refreshLoadingText}</span>
        </>
      )}
    </div>
  );
}

/** The kit's footer: the loading row while more may come, the end line once the page says so. */
export class RefreshFooter implements RefreshFooterLike {
  readonly settings = footerSettings;

  contentBuilder(_mode: LoadMode, noMore: boolean): ReactNode {
    return footerContent(noMore);
  }
}

/** The footer for lists that show their end themselves: only `noMore` decides its content. */
export class RefreshFooter2 implements RefreshFooterLike {
  readonly settings = footerSettings;

  constructor(readonly noMore: boolean) {}

  contentBuilder(_mode: LoadMode, _noMore: boolean): ReactNode {
    return footerContent(this.noMore);
  }
}
