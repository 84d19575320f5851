import { TapButton } from 'ov_kit';
import type { Component, Dispatch } from 'page_kit';
import { createContext, type ReactNode, useContext } from 'react';
import type { LiveExitState } from '../live_header_component/state';
import { ExitLiveCreator } from './action';
import './live_exit.css';

/** The header's slot of the confirmation. */
export const LIVE_EXIT_COMPONENT = 'LiveExitComponent';

/** The confirmation's own close: the handle of the dialog route that shows it. */
export const LiveExitClose = createContext<() => void>(() => {});

function _LiveExitView(props: { dispatch: Dispatch }): ReactNode {
  return <_ExitLiveWidget dispatch={props.dispatch} close={useContext(LiveExitClose)} />;
}

/** "确定要关闭直播间吗？": 确定 closes it and ends the live; 取消 (and a tap outside) only close it. */
function _ExitLiveWidget(props: { dispatch: Dispatch; close: () => void }): ReactNode {
  return (
    <div className="ov-live-exit" role="dialog" aria-label="关闭直播间">
      <div className="ov-live-exit__background" aria-hidden="true" />
      <div className="ov-live-exit__body">
        <div className="ov-live-exit__picture" aria-hidden="true" />
        <p className="ov-live-exit__question">确定要关闭直播间吗？</p>
      </div>
      <div className="ov-live-exit__buttons">
        <TapButton
          className="ov-live-exit__button ov-live-exit__button--sure"
          radius={18}
          onPress={() => {
            props.close();
            void props.dispatch(ExitLiveCreator.sureExit());
          }}
        >
          确定
        </TapButton>
        <TapButton
          className="ov-live-exit__button ov-live-exit__button--cancel"
          radius={18}
          onPress={props.close}
        >
          取消
        </TapButton>
      </div>
    </div>
  );
}

/** The close-room confirmation; a view only. */
export const LiveExitComponent: Component<LiveExitState> = {
  name: LIVE_EXIT_COMPONENT,
  view: (_state, dispatch) => <_LiveExitView dispatch={dispatch} />,
};
