/*
 * Draws the guard ranking: a header with the back button and three podium places, and a panel
 * below for the rest. The podium is read straight from the page state, while the rows come through
 * the adapter, which turns the state's list items into row components. A tap on a podium place is
 * dispatched as a page action; the back button calls the router directly.
 */
import { BlankView, CircleImage } from 'ov_kit';
import { RankingItemModel, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../routes/navigation';
import backIcon from '../drama_info_page/images/ic_nav_back_black.svg';
import { RankingListActionCreator } from './action';
import behind1 from './images/ic_1st_behind.svg';
import front1 from './images/ic_1st_front.svg';
import behind2 from './images/ic_2nd_behind.svg';
import front2 from './images/ic_2nd_front.svg';
import behind3 from './images/ic_3rd_behind.svg';
import front3 from './images/ic_3rd_front.svg';
import desk from './images/pic_desk.svg';
import type { LiveGiftGuardRankState, RankingItemState } from './state';
import './guard_rank.css';

const log = Logger.get('LiveGiftGuardRankPage');

const places = {
  1: { behind: behind1, front: front1, size: 63 },
  2: { behind: behind2, front: front2, size: 54 },
  3: { behind: behind3, front: front3, size: 54 },
} as const;

/**
 * A podium place: the entry at that place, or the empty placeholder. An empty place takes no tap:
 * its placeholder names no person, and opening it would ask for the page of user 0.
 */
function PodiumPlace(props: {
  place: 1 | 2 | 3;
  entry: RankingItemState | undefined;
  dispatch: Dispatch;
}): ReactNode {
  const { place, entry, dispatch } = props;
  // The placeholder model lets an empty place use the same markup as a filled one. Whether the
  // place is empty is decided by the entry, not by this model.
  const model = entry?.rankingItemModel ?? RankingItemModel.black;
  const look = places[place];
  // The frame is 26 larger than the avatar, which leaves room for the layers behind and in front:
  // 63 gives 89 for first place, 54 gives 80 for the other two.
  const frame = look.size + 26;
  // A missing amount counts as 0, and at 0 the number under the name is left out.
  const sendRice = model.sendRice ?? 0;
  return (
    <button
      type="button"
      className={`ov-guard-rank__place ov-guard-rank__place--${place}`}
      style={{ width: frame }}
      aria-label={entry === undefined ? `第${place}名 虚位以待` : `第${place}名 ${model.nickname ?? ''}`}
      disabled={entry === undefined}
      onClick={() => {
        if (entry !== undefined) dispatch(RankingListActionCreator.goToUserInfo(model));
      }}
    >
      <span className="ov-guard-rank__place-avatar" style={{ width: frame, height: frame }}>
        <img className="ov-guard-rank__place-layer" src={look.behind} alt="" />
        <span className="ov-guard-rank__place-image">
          <CircleImage url={model.avatar} width={look.size} height={look.size} />
        </span>
        <img className="ov-guard-rank__place-layer" src={look.front} alt="" />
      </span>
      <span className="ov-guard-rank__place-name">{model.nickname ?? ''}</span>
      {sendRice > 0 ? <span className="ov-guard-rank__place-rice">{sendRice}</span> : null}
    </button>
  );
}

function ListPanel(props: { state: LiveGiftGuardRankState; viewService: ViewService }): ReactNode {
  const { state, viewService } = props;
  // The podium is filled before the list, so an empty podium means there is nothing to rank, as is
  // also the case until the answer arrives. With one to three entries the panel is drawn without
  // rows.
  if (state.topRankingStateList.length === 0) {
    return <div className="ov-guard-rank__panel">{BlankView.noRankingList}</div>;
  }
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    // The line goes in front of each row except the first, so seven rows get six lines and none
    // follows the last.
    if (i > 0) rows.push(<hr key={`line-${i}`} className="ov-guard-rank__line" />);
    rows.push(itemBuilder(i));
  }
  return (
    <div className="ov-guard-rank__panel" data-testid="guard-rank-list">
      {rows}
    </div>
  );
}

export function guardRankView(
  state: LiveGiftGuardRankState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The places below are written in the order second, first, third, which puts the winner between
  // the other two. With fewer than three entries the missing index gives undefined, and that place
  // is drawn empty.
  const podium = state.topRankingStateList;
  return (
    <div className="ov-guard-rank" data-status-bar="light">
      <header className="ov-guard-rank__header">
        <div className="ov-guard-rank__bar">
          <button
            type="button"
            className="ov-guard-rank__back"
            aria-label="返回"
            onClick={() =>
              TqRouter.instance
                .pop(navigationContextOf(viewService))
                .catch((e) => log.warning(`back failed: ${e}`))
            }
          >
            <img src={backIcon} alt="" width={26} height={26} />
          </button>
          <h1 className="ov-guard-rank__title">直播守护总榜</h1>
        </div>
        <div className="ov-guard-rank__podium">
          <img className="ov-guard-rank__desk" src={desk} alt="" />
          <div className="ov-guard-rank__places" data-testid="podium">
            <PodiumPlace place={2} entry={podium[1]} dispatch={dispatch} />
            <PodiumPlace place={1} entry={podium[0]} dispatch={dispatch} />
            <PodiumPlace place={3} entry={podium[2]} dispatch={dispatch} />
          </div>
        </div>
      </header>
      <ListPanel state={state} viewService={viewService} />
    </div>
  );
}
