import { GiftListState, RankingListState } from 'ov_common_view';
import type { LiveRankUser, RankMessage, RoomMessage } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The ticket bar under a room's header: the host's tickets, the ranked members, the listeners. */
export class TicketRankState {
  rankingListState = new RankingListState();
  /** The room's last "room_update". */
  roomMessage: RoomMessage | undefined;
  /** The room's last "member_rank". */
  rankMessage: RankMessage | undefined;
  /** The room host's uid; the embedding header's connector sets it before every use. */
  hostUid: number | undefined;
  giftListState = new GiftListState();

  clone(): TicketRankState {
    return shallowClone(this);
  }
}

/** The badge of the member at `index` (0-based): places 1 to 3, only for a member who sent a gift. */
export function rankBadgeOf(index: number, member: LiveRankUser): 1 | 2 | 3 | undefined {
  if (index > 2 || member.isSendGift !== true) return undefined;
  return (index + 1) as 1 | 2 | 3;
}
