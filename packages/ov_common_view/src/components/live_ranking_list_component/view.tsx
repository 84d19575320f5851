/*
 * Draws the ranking sheet: a tab bar, a three-place podium, a list and a footer about the viewer.
 * The intent's ranking type picks the tab set and the footer's button text, while the tab index
 * decides whether the podium and footer appear. A tab tap goes out as dispatched actions and comes
 * back as a new state; the footer's button dispatches nothing and closes the sheet through the
 * sheet context.
 */
import { BlankView, CircleImage, TapButton } from 'ov_kit';
import { traceEvent, UserData } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { RankingListActionCreator, rankingTabLoad } from './action';
import { _getGuideText, _getMyRanking, _isInRanking } from './footer';
import { useRankingSheetClose } from './sheet_context';
import { RankingDataWrapper, type RankingItemState, type RankingListState, RankingType } from './state';

/**
 * A label's position is the tab index that a tap dispatches and loads, so reordering these arrays
 * changes what each tab asks for. Labels also serve as React keys and must differ within a set.
 */
const liveTabs = ['本场守护榜', '守护总榜', '在线观众'];
const rewardTabs = ['月榜', '总榜'];

/** Texts keep their "\n" as line breaks. */
const lines = (text: string) => <span className="ov-ranking-lines">{text}</span>;

export function rankingListView(
  state: RankingListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const live = state.isLive;
  const tabs = live ? liveTabs : rewardTabs;
  // Only the live set has an index 2; taps in a reward sheet give 0 or 1.
  const audience = state.tabIndex === 2;
  const viewerUid = UserData.getUserId();
  // An intent without an owner compares undefined with the viewer's id, so the footer still shows
  // for a viewer who has one.
  const showFooter = state.rankingIntentData?.ownerUid !== viewerUid && !audience;
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  let list: ReactNode;
  // The podium is tested first: without podium rows the ranking counts as empty whatever the list
  // holds. Podium rows with an empty list get the second placeholder.
  if (state.podiumItems.length === 0) list = BlankView.noRankingList;
  else if (state.listItems.length === 0) list = BlankView.lessThanThreeRanking;
  else {
    const rows: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) rows.push(itemBuilder(i));
    list = <div className="ov-ranking-rows">{rows}</div>;
  }
  // The podium is laid out as 2, 1, 3 so first place stands in the middle. Place 2 reads
  // podiumItems[1], and a place without a row falls back to the blank wrapper.
  return (
    <div className="ov-ranking-sheet" data-testid="ranking-sheet" data-tab={state.tabIndex}>
      <div className="ov-ranking-dots" />
      <div className={`ov-ranking-tabs ${live ? 'ov-ranking-tabs--live' : ''}`}>
        {tabs.map((label, index) => (
          <TapButton
            key={label}
            className={`ov-ranking-tab ${index === state.tabIndex ? 'ov-ranking-tab--selected' : ''}`}
            onPress={() => {
              // The index is dispatched before the load for the same tab.
              dispatch(RankingListActionCreator.onUpdateTabIndex(index));
              dispatch(rankingTabLoad(index));
            }}
          >
            <span className="ov-ranking-tab__label">{label}</span>
          </TapButton>
        ))}
      </div>
      {audience ? (
        <div className="ov-ranking-podium-gap" />
      ) : (
        <div className="ov-ranking-podium" data-testid="ranking-podium">
          {[2, 1, 3].map((place) => (
            <PodiumPlace
              key={place}
              place={place}
              row={state.podiumItems[place - 1]?.rankingDataWrapper ?? RankingDataWrapper.black}
            />
          ))}
        </div>
      )}
      <div className="ov-ranking-list" data-testid="ranking-list">
        {list}
      </div>
      {showFooter && <RankingFooterWidget state={state} />}
    </div>
  );
}

function PodiumPlace(props: { place: number; row: RankingDataWrapper }): ReactNode {
  // The frame is 8 px larger than the picture: 71 for first place, 62 for the others.
  const size = props.place === 1 ? 63 : 54;
  const { row } = props;
  // The blank wrapper's rice of -1 fails the "> 0" test, so an empty place shows no amount; a real
  // row with 0 shows none either.
  return (
    <div className={`ov-ranking-place ov-ranking-place--${props.place}`} data-place={props.place}>
      <span className="ov-ranking-place__name">{row.nickname}</span>
      {row.rice > 0 && <span className="ov-ranking-place__rice ov-number">{row.rice}</span>}
      <span className="ov-ranking-place__avatar" style={{ width: size + 8, height: size + 8 }}>
        <CircleImage url={row.avatar || undefined} width={size} height={size} alt={row.nickname} />
        <span className="ov-ranking-place__front">{props.place}</span>
      </span>
    </div>
  );
}

/** A row of the list; audience rows have no place and no coins. */
export function rankingItemView(state: RankingItemState): ReactNode {
  const row = state.rankingDataWrapper;
  return (
    <div className="ov-ranking-row" data-testid="ranking-row">
      {!state.isAudience && <span className="ov-ranking-row__rank ov-number">{state.rank}</span>}
      <CircleImage url={row.avatar || undefined} width={35} height={35} alt={row.nickname} />
      <span className="ov-ranking-row__name">{row.nickname}</span>
      {!state.isAudience && <span className="ov-ranking-row__rice">{`赠送了 ${row.rice} 饭粒`}</span>}
    </div>
  );
}

/** The viewer's place, how far they are from a place, and the way to the gift panel or reward dialog. */
function RankingFooterWidget(props: { state: RankingListState }): ReactNode {
  const { state } = props;
  const close = useRankingSheetClose();
  const viewer = UserData.getTinyUser();
  const viewerUid = UserData.getUserId();
  const intent = state.rankingIntentData;
  const rows = state.rankingRows;
  const showSend = intent?.ownerUid !== viewerUid;
  // Both button texts share this handler. The tap is traced first, then the sheet closes with true
  // as its result; without a close function in the context only the trace happens.
  const send = () => {
    traceEvent('tap', {
      screen_view: 'guardcard_orvane',
      action: 'click_sendgift',
      data: { room_id: state.roomId ?? '' },
    });
    close?.(true);
  };
  // The ranking helper counts from 0, so the viewer in the first row is shown as 1. The number is
  // left out when the viewer is not in rankingRows.
  return (
    <div className="ov-ranking-footer" data-testid="ranking-footer">
      {_isInRanking(rows, viewerUid) && (
        <span className="ov-ranking-footer__place ov-number">{_getMyRanking(rows, viewerUid) + 1}</span>
      )}
      <CircleImage url={viewer?.avatar || undefined} width={35} height={35} alt="" />
      <span className="ov-ranking-footer__name">{viewer?.nickname ?? ''}</span>
      <span className="ov-ranking-footer__guide" data-testid="ranking-guide">
        {lines(_getGuideText(rows, state.totalRice, intent?.guideWord, intent?.rankingType, viewerUid))}
      </span>
      {showSend && (
        <TapButton className="ov-ranking-footer__send" onPress={send}>
          {intent?.rankingType === RankingType.LIVE ? '送礼' : '立即送出'}
        </TapButton>
      )}
    </div>
  );
}
