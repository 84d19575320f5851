/*
 * Draws the reward card on an album page and opens the two dialogs reachable from it.
 * RewardComponent binds RewardState to the RewardCard view and registers the ranking list as a
 * slot, with LiveRankingListConnector translating between the two states. Taps on the card pass a
 * sign-in check first; the ranking dialog can then lead on to the reward dialog. The tracer handed
 * to RewardComponent travels through the view to the dialogs.
 */
import {
  CommonAssetImage,
  RankingIntentData,
  RankingListComponent,
  type RankingListState,
  RankingType,
  showLiveRankingDialog,
  TraceUtils,
} from 'ov_common_view';
import { CircleImage, ImageLoader, TapButton } from 'ov_kit';
import { LoginModuleRoute, type NavigationContext, UserStatus, useNavigationContext } from 'ov_service';
import { type Component, type Connector, defineComponent, slot, type ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { Logger, type Tracer } from 'tq_s_logging';
import { IndexConfiguration } from '../../configuration';
import { showRewardDialog } from '../../views/reward_dialog/index';
import { RewardAction } from './action';
import type { RewardState } from './state';
import './reward.css';

const log = Logger.get('RewardComponent');

/** The ranking sheet reads the album's REWARD ranking with the card's guide word. */
export const LiveRankingListConnector: Connector<RewardState, RankingListState> = {
  // The ranking's query is derived again from the album at each read, so it follows a change of
  // album; it is set on the clone, not on the stored state.
  get: (reward) => {
    const copy = reward.rankingListState.clone();
    copy.rankingIntentData = new RankingIntentData(
      RankingType.REWARD,
      reward.album.albumId,
      undefined,
      reward.album.rewardInfo?.guideWord ?? '',
    );
    return copy;
  },
  // Keeps the sheet's own state on the reward state, from which the next get starts.
  set: (reward, ranking) => {
    reward.rankingListState = ranking;
  },
};

/** "12人已…" when anyone has rewarded, else the guide word alone. */
export function rewardCountText(userCount: number | undefined, guideWord: string | undefined): string {
  // An undefined count is treated as 0. Without a guide word, a count of 3 gives "3人已" and a count
  // of 0 gives empty text.
  return (userCount ?? 0) >= 1 ? `${userCount}人已${guideWord ?? ''}` : (guideWord ?? '');
}

/**
 * Answers for this moment: a signed-out user gets false while the login page is still opening, so
 * the caller drops the tap and the user has to tap again after signing in.
 */
function signedIn(nav: NavigationContext): boolean {
  if (UserStatus.isLogin()) return true;
  // The navigation is not awaited, so its failure is caught here; otherwise it would surface as an
  // unhandled rejection.
  LoginModuleRoute.navigateToLogin(nav).catch((error: unknown) =>
    log.info(`the login page did not open: ${error}`),
  );
  return false;
}

function RewardCard(props: {
  state: RewardState;
  viewService: ViewService;
  tracer: Tracer | undefined;
}): ReactNode {
  // The hook has to stay above the early return below, because React needs the same hooks to run
  // on each render.
  const nav = useNavigationContext();
  const { state, viewService, tracer } = props;
  const card = state.album.rewardInfo;
  // An album without reward info shows no card at all.
  if (card === undefined) return null;
  // Undefined entries go first, so the rank row's visibility and the avatar offsets count real
  // users.
  const rank = (card.userRank ?? []).filter((u) => u !== undefined);
  // A signed-out tap stops at the check and is therefore not traced as a gift click.
  const reward = () => {
    if (!signedIn(nav)) return;
    showRewardDialog(nav, state.album, tracer);
    TraceUtils.traceTap('content.detail_orvane', 'click_sendgift', { gift_id: card.rewardId }, tracer);
  };
  // The name given to buildComponent must match the key under slots in RewardComponent. When the
  // dialog calls back with send true, the reward dialog opens directly, without a second sign-in
  // check.
  const ranking = () => {
    if (!signedIn(nav)) return;
    showLiveRankingDialog(nav, viewService.buildComponent('RankingListComponent'), (send) => {
      if (send) showRewardDialog(nav, state.album, tracer);
    });
  };
  // Avatars are 22 wide but placed 13 apart, so each covers 9 of the one before: the third starts
  // at 26 and lies on top by its zIndex. The index in the key keeps keys distinct if a uid
  // repeats.
  return (
    <section className="ov-reward-card" data-testid="reward-card">
      <div className="ov-reward-card__row">
        <span className="ov-reward-card__icon">
          <ImageLoader
            url={card.icon}
            width={59.5}
            height={59.5}
            fit="cover"
            fadeOutDuration={1000}
            fadeInDuration={500}
          />
        </span>
        <span className="ov-reward-card__text">{rewardCountText(card.userCount, card.guideWord)}</span>
        <TapButton className="ov-reward-card__button" radius={16} onPress={reward}>
          {card.buttonWord ?? ''}
        </TapButton>
      </div>
      {rank.length > 0 && (
        <div className="ov-reward-card__rank">
          <span className="ov-reward-card__rank-label">恰饭榜:</span>
          <TapButton className="ov-reward-card__rank-open" label="查看恰饭榜" onPress={ranking}>
            <span className="ov-reward-card__avatars">
              {rank.map((user, i) => (
                <span
                  key={`${user.uid}-${i}`}
                  className="ov-reward-card__avatar"
                  style={{ left: 13 * i, zIndex: i }}
                >
                  <CircleImage url={user.avatar} width={22} height={22} />
                </span>
              ))}
            </span>
            <span className="ov-reward-card__more">查看</span>
            <CommonAssetImage
              package={IndexConfiguration.package ?? 'ov_index'}
              iconUrl="ic_arrow_yellow.svg"
              width={10}
              height={10}
            />
          </TapButton>
        </div>
      )}
    </section>
  );
}

/** The album's reward card with its top rewarders, in the album page's "reward" slot. */
export function RewardComponent(tracer: Tracer | undefined): Component<RewardState> {
  // The action changes no data: its effect does nothing and its reducer returns a clone of the
  // state.
  return defineComponent<RewardState>({
    name: 'RewardComponent',
    effect: { [RewardAction.action]: () => undefined },
    reducer: { [RewardAction.action]: (state: RewardState) => state.clone() },
    slots: { RankingListComponent: slot(RankingListComponent, LiveRankingListConnector) },
    // RewardCard is rendered as an element, not called as a function, so that its hook runs inside
    // a React component.
    view: (state, _dispatch, viewService) => (
      <RewardCard state={state} viewService={viewService} tracer={tracer} />
    ),
  });
}
