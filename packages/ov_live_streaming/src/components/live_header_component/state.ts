import type { ChatRoom, RoomMessage } from 'ov_service';
import { shallowClone } from 'page_kit';
import { TicketRankState } from '../ticket_rank_component/state';

/** The close-room confirmation has no state of its own. */
export class LiveExitState {
  clone(): LiveExitState {
    return shallowClone(this);
  }
}

/** The broadcaster's top band: the live's clock, the counts, the room number, the ticket rank. */
export class LiveHeaderState {
  /** Whole seconds counted by the header's clock. */
  duration = 0;
  durationTimer: ReturnType<typeof setInterval> | undefined;
  roomInfo: RoomMessage | undefined;
  /** The ticket bar under the header. */
  ticketRankState = new TicketRankState();
  exitState = new LiveExitState();
  title = '';
  bgImage = '';
  chatRoom: ChatRoom | undefined;
  /** The room's live has ended (stamped in by the room page): the close button leaves at once. */
  liveEnded = false;

  clone(): LiveHeaderState {
    return shallowClone(this);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as "hh:mm:ss"; the hours are not capped (123:00:05). */
export function convertToDuration(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc(seconds / 60) % 60;
  const s = seconds % 60;
  return `${two(h)}:${two(m)}:${two(s)}`;
}
