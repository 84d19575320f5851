/*
 * Checks the path of a chat line from a frame's batch into the list's state. The first case drives
 * `roomFrameBatch` with a stubbed frame queue and a fake room that records its dispatches, so the
 * test decides when a frame runs. The second feeds the batched action straight to the reducer,
 * without a batch or a room.
 */
import { UserEnterMessage, UserMessage } from 'ov_service';
import type { Action } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnterRoomAction, EnterRoomActionCreator } from '../enter_room_component/action';
import { MessageListAction, MessageListAdapterAction, MessageListAdapterActionCreator } from './action';
import { roomFrameBatch } from './frame_batch';
import { messageListReducer } from './reducer';
import { MAX_MESSAGES, MessageListState } from './state';

const line = (n: number) => Object.assign(new UserMessage(), { content: `#${n}` });

describe('chat lines by frame', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    // The callback is only queued, and `push` returns the new length, which serves as the frame's
    // handle.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands a frame’s lines over in one change and one scroll, its banners with them, and nothing once the room has gone', () => {
    const room = {
      isDisposed: false,
      dispatched: [] as Action[],
      dispatch: (a: Action) => room.dispatched.push(a),
    };
    const batch = roomFrameBatch(room);
    for (let n = 0; n < 7; n++) {
      batch.add(MessageListAdapterActionCreator.addMessage(1003, line(n)));
      if (n === 3) batch.add(EnterRoomActionCreator.addEnter(1003, new UserEnterMessage()));
    }
    expect(frames).toHaveLength(1);
    expect(room.dispatched).toEqual([]);
    frames.shift()?.();
    expect(room.dispatched.map((a) => a.type)).toEqual([
      MessageListAdapterAction.addMessages,
      EnterRoomAction.addEnter,
      MessageListAction.scrollMessageList,
    ]);
    expect(room.dispatched[0]?.payload).toHaveLength(7);
    // The first flush cleared the pending frame, so this line asks for a second one; the room goes
    // before it runs.
    batch.add(MessageListAdapterActionCreator.addMessage(1003, line(7)));
    room.isDisposed = true;
    frames.shift()?.();
    expect(room.dispatched).toHaveLength(3);
  });

  it('appends a frame’s lines of its own host in order and keeps the newest 500', () => {
    const state = Object.assign(new MessageListState(), { hostUid: 1003 });
    const reduce = messageListReducer[MessageListAdapterAction.addMessages]!;
    const lines = Array.from({ length: 700 }, (_, n) => [n % 4 === 0 ? 2008 : 1003, line(n)] as const);
    const next = reduce(state, MessageListAdapterActionCreator.addMessages(lines));
    const kept = lines.filter(([host]) => host === 1003).slice(-MAX_MESSAGES);
    expect(next.messages.map((m) => (m.message as UserMessage).content)).toEqual(
      kept.map(([, m]) => m.content),
    );
    expect(reduce(next, MessageListAdapterActionCreator.addMessages([[2008, line(0)]]))).toBe(next);
  });
});
