/*
 * Draws the rooms as a scroller of full-height pages and turns scrolling into actions. The page
 * controller reads the scroll position; from it come the range of pages to fill, a page change
 * once another page is nearest, and an idle report once scrolling has stopped on a page. The
 * scroll position leads and `state.index` only seeds the local values, so a later change of
 * `index` does not move the scroller by itself.
 */
import { newTracer } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { windowBottomInsets } from 'platform';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { WatchLiveListActionCreator } from './action';
import { WatchLiveListLocalProps, type WatchLiveListState, WatchLiveListStateLocalProps } from './state';
import './watch_live_list.css';

/** The pager's tracer name. */
export const WATCH_LIVE_TRACER = '/liveStreaming/live';

/** The keyboard flag of the window: set by a bottom inset above 0, cleared by one of exactly 0. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let frame: number | undefined;
    const subscription = windowBottomInsets().subscribe((inset) => {
      // A newer inset replaces the one still waiting, so only the last before a frame counts.
      if (frame !== undefined) cancelAnimationFrame(frame);
      // Decided on the frame after the change, as the window's metrics settle.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (inset > 0) setVisible(true);
        else if (inset === 0) setVisible(false);
      });
    });
    return () => {
      subscription.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return visible;
}

/** The pages built: the one in view and, mid-swipe, the one coming in. */
function _builtRange(position: number): readonly [number, number] {
  // The 0.001 slack absorbs rounding in the scroll position: 1.0004 gives [1, 1], while 1.4 gives
  // [1, 2].
  return [Math.floor(position + 0.001), Math.ceil(position - 0.001)];
}

function WatchLivePager(props: {
  state: WatchLiveListState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  const controller = WatchLiveListLocalProps.of(viewService).pageController;
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const keyboardVisible = useKeyboardVisible();
  const [range, setRange] = useState<readonly [number, number]>([state.index, state.index]);
  // A ref changes at once, so the many scroll events of one swipe dispatch a page only once,
  // without waiting for a render.
  const reported = useRef(state.index);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(idleTimer.current), []);

  const onScroll = () => {
    if (controller === undefined) return;
    const position = controller.page;
    const next = _builtRange(position);
    // Returning the same tuple lets React skip a render when the range has not changed.
    setRange((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
    // Past half a page the page in view is the new one.
    const page = Math.round(position);
    if (page !== reported.current && page >= 0 && page < itemCount) {
      reported.current = page;
      void dispatch(WatchLiveListActionCreator.onPageChanged(page));
    }
    // Each scroll event restarts the 150 ms wait, so idle is reported only after a pause.
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => {
      const rest = controller.page;
      // A rest at 2.004 reports page 2; a finger holding at 2.3 reports nothing.
      if (Math.abs(rest - Math.round(rest)) < 0.01) {
        void dispatch(WatchLiveListActionCreator.onScrollIdle(Math.round(rest)));
      }
    }, 150);
  };

  const pages: ReactNode[] = [];
  // Rooms out of range still get an empty page, which keeps scroll offsets in step with room
  // indexes.
  for (let i = 0; i < itemCount; i++) {
    pages.push(
      <div key={i} className="ov-watch-live-list__page" data-page={i}>
        {i >= range[0] && i <= range[1] ? itemBuilder(i) : null}
      </div>,
    );
  }
  return (
    <div
      ref={(element) => controller?.attach(element)}
      className={`ov-watch-live-list__pager ${keyboardVisible ? 'ov-watch-live-list__pager--locked' : ''}`}
      data-testid="watch-live-pager"
      data-keyboard-visible={keyboardVisible}
      onScroll={onScroll}
    >
      {pages}
    </div>
  );
}

/** The rooms stacked in a vertical pager over a white page. */
export function watchLiveListView(
  state: WatchLiveListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const tracing = WatchLiveListStateLocalProps.of(viewService);
  tracing.tracer ??= newTracer(WATCH_LIVE_TRACER);
  return (
    <main className="ov-watch-live-list" aria-label="直播间">
      <WatchLivePager state={state} dispatch={dispatch} viewService={viewService} />
    </main>
  );
}
