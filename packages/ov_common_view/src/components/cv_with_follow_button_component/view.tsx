/*
 * Draws the row from its state and turns presses into actions, leaving requests and navigation to
 * the effect. Avatar and name share one tap action, while the pill sends its own. The pill's text
 * and colour class both rest on `isCvFollowed`, so they change together.
 */
import { CircleImage, TapButton } from 'ov_kit';
import type { Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { CvWithFollowButtonActionCreator } from './action';
import { type CvWithFollowButtonState, isCvFollowed } from './state';
import './cv_with_follow_button.css';

const log = Logger.get('CvWithFollowButtonComponent');

/** The follow pill: "已关注" in grey for a followed voice actor, else "+关注" in purple. */
export function followButtonLabel(state: CvWithFollowButtonState): string {
  return isCvFollowed(state.cv) ? '已关注' : '+关注';
}

function _buildFollowStatusButton(state: CvWithFollowButtonState, dispatch: Dispatch): ReactNode {
  const followed = isCvFollowed(state.cv);
  return (
    <TapButton
      radius={11}
      onPress={() => {
        log.info('press button');
        // `void` drops the result of the dispatch: the view does not wait for the requests.
        void dispatch(CvWithFollowButtonActionCreator.tapFollowButton());
      }}
    >
      <span className={`ov-cv-follow ${followed ? 'ov-cv-follow--on' : 'ov-cv-follow--off'}`}>
        {followButtonLabel(state)}
      </span>
    </TapButton>
  );
}

/** One voice actor as a row: round avatar, name and follow pill. */
export function cvWithFollowButtonView(state: CvWithFollowButtonState, dispatch: Dispatch): ReactNode {
  // A row without a voice actor still draws, with an empty name, ids of 0 and the "+关注" pill; its
  // taps then end in the effect, which returns early.
  const name = state.cv?.name ?? '';
  const tap = () => void dispatch(CvWithFollowButtonActionCreator.tap());
  return (
    <div className="ov-cv-row" data-cv-id={state.cv?.cvId ?? 0} data-user-id={state.cv?.userId ?? 0}>
      <TapButton radius={20} label={`${name}的头像`} onPress={tap}>
        <CircleImage url={state.cv?.avatar ?? ''} width={40} height={40} alt="" />
      </TapButton>
      <TapButton className="ov-cv-row__name" onPress={tap}>
        <span className="ov-cv-row__name-text">{name}</span>
      </TapButton>
      {!state.hideFollowButton && _buildFollowStatusButton(state, dispatch)}
    </div>
  );
}
