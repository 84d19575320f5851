/*
 * Handles the row's two taps: one opens the voice actor's page, the other sends the follow or
 * unfollow requests. Both read the model from the state and stop when there is none. A successful
 * request writes the model, then dispatches the update action so the reducer hands out a new row
 * state.
 */
import { Events, eventBus, FollowUserEvent, TqRouter } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { navigationContextOf, signInGuard } from '../../utils/sign_in_guard';
import { CvWithFollowButtonAction, CvWithFollowButtonActionCreator } from './action';
import { type CvWithFollowButtonState, cvDetailParams, nextFollowState } from './state';

const log = Logger.get('CvWithFollowButtonComponent');

export const CV_DETAIL_PATH = '/index/cv_detail';

function onTap(_action: Action, ctx: Ctx<CvWithFollowButtonState>): void {
  const cv = ctx.state.cv;
  if (cv === undefined) return;
  TqRouter.instance
    .navigateToExternalRoute(navigationContextOf(ctx.context), CV_DETAIL_PATH, cvDetailParams(cv))
    .catch((error: unknown) => log.warning(`opening the voice actor's page failed: ${error}`));
}

/**
 * Follows or unfollows the voice actor and, independently, its user account: a voice actor with
 * both ids sends both requests for one tap, and each success does its own update and event. A
 * failure changes nothing; the HTTP layer has shown its error.
 */
function _onTapFollowButton(
  _action: Action,
  ctx: Ctx<CvWithFollowButtonState>,
): Promise<unknown> | undefined {
  const cv = ctx.state.cv;
  if (cv === undefined || !signInGuard(ctx.context)) return undefined;
  // Fixed once, before any request leaves. Starting from "attention" 0 both requests carry 1;
  // computing it again after the first success would give 0 for the second.
  const state = nextFollowState(cv);
  const cvId = cv.cvId ?? 0;
  const userId = cv.userId ?? 0;
  // The order matters: the model is written first, so the redraw and then the event's listeners
  // find the new "attention".
  const done = (what: string, fire: () => void) => () => {
    cv.attention = state;
    ctx.dispatch(CvWithFollowButtonActionCreator.updateCvInfo());
    fire();
    log.info(`${what} ${state === 1 ? 'followed' : 'unfollowed'}`);
  };
  // Given as the second argument of `then`, it catches the request's own rejection but not an
  // error thrown inside `done`.
  const failed = (what: string) => (error: unknown) => log.info(`following ${what} failed: ${error}`);
  const requests: Promise<void>[] = [];
  if (cvId !== 0) {
    requests.push(
      Api.followCV(cvId, state).then(
        done(`voice actor ${cvId}`, () => Events.followCV(cvId)),
        failed(`voice actor ${cvId}`),
      ),
    );
  }
  if (userId !== 0) {
    requests.push(
      Api.followUser(userId, state).then(
        done(`user ${userId}`, () => eventBus.fire(new FollowUserEvent(userId))),
        failed(`user ${userId}`),
      ),
    );
  }
  // With both ids 0 the list is empty and this resolves without a request.
  return Promise.all(requests);
}

export const cvWithFollowButtonEffect: EffectMap<CvWithFollowButtonState> = {
  [CvWithFollowButtonAction.tap]: onTap,
  [CvWithFollowButtonAction.tapFollowButton]: _onTapFollowButton,
};
