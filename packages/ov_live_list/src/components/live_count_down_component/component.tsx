import type { OpenTimeModel } from 'ov_service';
import { type Action, type Component, type Connector, createAction, createActionEnum } from 'page_kit';
import { LiveCountDownState } from './state';

export const LiveCountDownAction = createActionEnum('LiveCountDownAction', ['initModel']);

export const LiveCountDownActionCreator = {
  initModel: (model: OpenTimeModel) => createAction(LiveCountDownAction.initModel, model),
};

/**
 * The opening-hours count-down over the live tab. Until the count-down itself comes it only keeps
 * the hours it is handed and shows nothing: the panel stays hidden and the tab's ground white.
 */
export const LiveCountDownComponent: Component<LiveCountDownState> = {
  name: 'LiveCountDownComponent',
  reducer: {
    [LiveCountDownAction.initModel]: (state, action: Action<OpenTimeModel>) =>
      Object.assign(state.clone(), { openTimeModel: action.payload }),
  },
  view: (state) => (state.isWidgetShowing ? <div className="ov-live-count-down" /> : null),
};

export const LiveCountDownConnector: Connector<{ countDownState: LiveCountDownState }, LiveCountDownState> = {
  get: (state) => {
    state.countDownState ??= new LiveCountDownState();
    return state.countDownState;
  },
  set: (copy, sub) => {
    copy.countDownState = sub;
  },
};
