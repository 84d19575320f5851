import {
  type LiveAudienceListModel,
  RankingItemModel,
  type RankingListModel,
  type RewardRankingModel,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { RankingListAction, RankingListActionCreator } from './action';
import { RankingDataWrapper, RankingItemState, type RankingListState } from './state';

const log = Logger.get('RankingListComponent');

type C = Ctx<RankingListState>;

/** The podium (the first three) and the list (from the fourth on) of a ranking's rows. */
export function splitRankingRows(
  rows: readonly RankingDataWrapper[],
): [RankingItemState[], RankingItemState[]] {
  const items = rows.map((row, i) => new RankingItemState(row, i + 1, false));
  return [items.slice(0, 3), items.slice(3)];
}

/** The room's people, each as a podium and list item marked as audience; none gives two empty lists. */
export function audienceItems(answer: LiveAudienceListModel): RankingItemState[] {
  return (answer.list ?? []).map((person, i) => {
    const entry = new RankingItemModel(person?.uid, person?.nickname, person?.avatar);
    return new RankingItemState(RankingDataWrapper.liveDataFormat(entry), i + 1, true);
  });
}

/**
 * The rows and the viewer's total of a live answer; `undefined` when there is nothing to apply
 * (no answer, or no list). The total is absent when the answer has no "u_info".
 */
export function liveAnswerRows(
  answer: RankingListModel | undefined,
): { rows: RankingDataWrapper[]; total: number | undefined; hasTotal: boolean } | undefined {
  if (answer?.list === undefined) return undefined;
  return {
    rows: answer.list.map((entry) => RankingDataWrapper.liveDataFormat(entry)),
    total: answer.uInfo?.totalSendRice,
    hasTotal: answer.uInfo !== undefined,
  };
}

function updateState(ctx: C, rows: RankingDataWrapper[]): void {
  ctx.dispatch(RankingListActionCreator.onUpdateList(rows));
  const [podium, list] = splitRankingRows(rows);
  ctx.dispatch(RankingListActionCreator.onUpdateRankingList(podium, list));
}

function updateLiveState(ctx: C, answer: RankingListModel | undefined): void {
  const step = liveAnswerRows(answer);
  if (step === undefined) return;
  if (step.hasTotal) ctx.dispatch(RankingListActionCreator.onUpdateTotalRice(step.total));
  updateState(ctx, step.rows);
}

function updateRewardState(ctx: C, answer: RewardRankingModel | undefined): void {
  if (answer?.rank === undefined) return;
  const rows = answer.rank.map((entry) => RankingDataWrapper.rewardDataFormat(entry));
  ctx.dispatch(RankingListActionCreator.onUpdateTotalRice(answer.userRice));
  updateState(ctx, rows);
}

/**
 * Sends one tab's request and applies its answer, unless the sheet has gone or the user has moved
 * to another tab meanwhile: a late answer never replaces the rows of the tab in view. A failure is
 * reported by the HTTP client's own handling; the sheet keeps what it shows.
 */
async function loadTab<T>(ctx: C, tab: number, request: () => Promise<T>, apply: (answer: T) => void) {
  let answer: T;
  try {
    answer = await request();
  } catch (error) {
    log.info(`ranking tab ${tab} failed to load: ${error}`);
    return;
  }
  if (ctx.isDisposed) return;
  if (ctx.state.tabIndex !== tab) {
    log.fine(`dropping the answer of tab ${tab}: tab ${ctx.state.tabIndex} is shown`);
    return;
  }
  try {
    apply(answer);
  } catch (error) {
    log.warning(`ranking tab ${tab} gave an answer that cannot be shown: ${error}`);
  }
}

function loadRanking(ctx: C, tab: 0 | 1): Promise<void> {
  const intent = ctx.state.rankingIntentData;
  if (ctx.state.isLive) {
    const owner = intent?.ownerUid ?? 0;
    const request = tab === 0 ? () => Api.getCurrentRanking(owner) : () => Api.getTopRanking(owner);
    return loadTab(ctx, tab, request, (answer) => updateLiveState(ctx, answer));
  }
  const albumId = intent?.albumId ?? 0;
  return loadTab(
    ctx,
    tab,
    () => Api.getRewardRanking(albumId, tab + 1),
    (answer) => updateRewardState(ctx, answer),
  );
}

function loadNowLiveAudienceData(ctx: C): Promise<void> | undefined {
  if (!ctx.state.isLive) return undefined;
  const roomId = ctx.state.roomId;
  // Without a room there is nobody to list: the request is not sent.
  if (roomId === undefined || roomId === '') return undefined;
  return loadTab(
    ctx,
    2,
    () => Api.getLiveAudienceList(roomId, 100),
    (answer) => {
      if (answer?.list === undefined) return;
      const items = audienceItems(answer);
      ctx.dispatch(RankingListActionCreator.onUpdateRankingList(items, items));
    },
  );
}

function onInit(_a: Action, ctx: C): void {
  void loadRanking(ctx, 0);
  const roomId = SharedStateStore().get<unknown>(SharedStateKeys.liveRoomId);
  if (typeof roomId === 'string' && roomId !== '') ctx.state.roomId = roomId;
}

export const rankingListEffect: EffectMap<RankingListState> = {
  [Lifecycle.initState]: onInit,
  // The next showing starts on the first tab.
  [Lifecycle.dispose]: (_a: Action, ctx: C) => ctx.dispatch(RankingListActionCreator.onUpdateTabIndex(0)),
  [RankingListAction.loadCurrentRankingData]: (_a: Action, ctx: C) => loadRanking(ctx, 0),
  [RankingListAction.loadTopRankingData]: (_a: Action, ctx: C) => loadRanking(ctx, 1),
  [RankingListAction.loadNowLiveAudienceData]: (_a: Action, ctx: C) => loadNowLiveAudienceData(ctx),
};
