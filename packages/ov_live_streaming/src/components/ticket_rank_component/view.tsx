/*
 * Draws the room's ticket bar from its state, without changing that state or dispatching anything.
 * The left half is a plain outlined count; the right half is one tap target holding the ranked
 * avatars and the listener count. A tap goes through the view service's context and built
 * components to the ranking sheet, and from there possibly to the gift panel. Until the room and
 * rank messages are there, the bar shows zeros and no avatars.
 */
import { CommonAssetImage, FormatImage, showGiftListDialog, showLiveRankingDialog } from 'ov_common_view';
import { CircleImage, TapButton } from 'ov_kit';
import type { LiveRankUser, NavigationContext } from 'ov_service';
import { Constants } from 'ov_utils';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { liveStreamingAssetPackage } from '../../assets';
import { rankBadgeOf, type TicketRankState } from './state';
import { type GradientStops, UnicornOutlineButton } from './unicorn_outline_button';
import './ticket_rank.css';

/**
 * Quoted because a font family name may contain spaces; both counts share it, so their digits
 * match.
 */
const NUMBER_FONT = { fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', sans-serif` };

/**
 * The second stop is the first colour again with alpha 0 (0xB1 is 177), so the outline fades out
 * without shifting its hue.
 */
const TICKET_OUTLINE: GradientStops = [
  [0.1, '#FFB103'],
  [0.5, 'rgba(255, 177, 3, 0)'],
];

/** Opens the room's ranking sheet; its footer button (true) goes on to the host's gift panel. */
function _openRanking(viewService: ViewService): void {
  // One context serves both dialogs, so the gift panel opens on the same navigation as the ranking
  // sheet.
  const nav = viewService.context as NavigationContext;
  showLiveRankingDialog(nav, viewService.buildComponent('RankingListComponent'), (send) => {
    // The gift list is built inside the callback, so nothing is built for it unless `send` is
    // true.
    if (send) showGiftListDialog(nav, viewService.buildComponent('GiftListComponent'));
  });
}

/**
 * Passed straight to `map`, so `index` is the zero-based place in the rank list. The key joins uid
 * and index: a uid listed twice still gets two distinct keys.
 */
function _member(member: LiveRankUser, index: number): ReactNode {
  // Undefined means no badge. The view tests for undefined and not for truthiness, so a badge of 0
  // would be drawn too.
  const badge = rankBadgeOf(index, member);
  return (
    <span className="ov-ticket-rank__member" key={`${member.uid}-${index}`} data-uid={member.uid}>
      <CircleImage
        url={FormatImage.avatarFormat(member.avatar ?? '')}
        width={24}
        height={24}
        alt={member.nickname ?? ''}
      />
      {badge !== undefined && (
        <span className={`ov-ticket-rank__badge ov-ticket-rank__badge--${badge}`} data-testid="rank-badge">
          {badge}
        </span>
      )}
    </span>
  );
}

/** The bar: the host's tickets on the left, the ranked members and the listeners now on the right. */
export function ticketRankView(
  state: TicketRankState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const tickets = state.roomMessage?.totalTicket ?? 0;
  const members = state.rankMessage?.user ?? [];
  const online = state.roomMessage?.currentMember ?? 0;
  return (
    <div className="ov-ticket-rank" data-slot="ticket_rank" data-host-uid={state.hostUid}>
      <div className="ov-ticket-rank__tickets" data-testid="ticket-count">
        <UnicornOutlineButton stops={TICKET_OUTLINE} label={`票数 ${tickets}`}>
          <CommonAssetImage
            iconUrl="ic_live_ticket.svg"
            package={liveStreamingAssetPackage()}
            width={16}
            height={16}
          />
          <span className="ov-ticket-rank__ticket-number" style={NUMBER_FONT}>
            {tickets}
          </span>
        </UnicornOutlineButton>
      </div>
      <span className="ov-ticket-rank__space" />
      <TapButton
        className="ov-ticket-rank__members"
        radius={14}
        label={`榜单 ${online}人`}
        onPress={() => _openRanking(viewService)}
      >
        <span className="ov-ticket-rank__avatars">{members.map(_member)}</span>
        <span className="ov-ticket-rank__online" data-testid="online-count">
          <span className="ov-ticket-rank__online-number" style={NUMBER_FONT}>
            {online}
          </span>
          <span className="ov-ticket-rank__online-unit">人</span>
        </span>
      </TapButton>
    </div>
  );
}
