/*
 * Checks which room messages are accepted and what routing an accepted one sets off. Each routing
 * case builds a fresh room whose callbacks write into one `seen` list as text, so a single
 * equality check covers the calls, their order and the recorded arguments. `routeRoomMessage` is
 * called directly, without the acceptance check that the effect's handler runs first, so that
 * check has its own table. The balance cases also depend on the signed-in user in the shared
 * store.
 */
import {
  BGUpdateMessage,
  ChatRoom,
  CloseMessage,
  CloseRemindMessage,
  GiftCardMessage,
  GiftReq,
  LiveDataModel,
  type Message,
  PullLiveInfo,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
  UserMessage,
} from 'ov_service';
import { type Action, actionTypeName } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { _acceptsMessage } from './effect';
import { CLOSING_EMOJI, closeRemindText, type RoomRouting, routeRoomMessage } from './message_routing';
import { WatchLiveState } from './state';

/**
 * With `joined` false, `pullLiveInfo` stays undefined, the state of a room still waiting for its
 * join answer.
 */
function room(options: { joined?: boolean } = {}) {
  const state = new WatchLiveState(LiveDataModel.withRoomId('orvane-2001'));
  if (options.joined ?? true) {
    state.pullLiveInfo = Object.assign(new PullLiveInfo(), {
      ownerId: 2001,
      chatroom: new ChatRoom('orvane-2001', 1, 's', '1', 't'),
    });
  }
  const seen: string[] = [];
  const routing: RoomRouting = {
    state,
    context: undefined,
    dispatch: (action: Action) => {
      // Only the first element of an array payload is recorded: `[2001, card]` becomes
      // `WatchLiveAction.addBigGiftMessage 2001`, so the card itself is not compared. An action
      // without a payload leaves just its name.
      const payload = Array.isArray(action.payload) ? action.payload[0] : action.payload;
      seen.push(`${actionTypeName(action.type)}${payload === undefined ? '' : ` ${payload}`}`);
    },
    quitLiveChat: (roomId) => void seen.push(`quit ${roomId}`),
    rejoin: () => void seen.push('rejoin'),
    remind: (text, options) =>
      void seen.push(`remind ${text} ${options.onClickListener ? 'with' : 'without'} listeners`),
  };
  return { state, routing, seen };
}

const signIn = (uid: number) =>
  SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(uid, '', 'x'));

describe('the audience room’s message routing', () => {
  // The last row has the matching room id, so only the absent join answer can cause its refusal.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['its own room', 'orvane-2001', true, true],
    ['another room', 'orvane-2002', true, false],
    ['no join answer yet', 'orvane-2001', false, false],
  ])('accepts a message of %s: %s', (_name, roomId, joined, accepted) => {
    expect(_acceptsMessage(room({ joined }).state, roomId)).toBe(accepted);
  });

  // The expected lists are ordered. A close naming another room still quits this room's chat but
  // skips `onHostCloseLive`, and a video card adds a second action to the one an image card gets.
  it.each<[string, Message, string[]]>([
    [
      'a chat line',
      UserMessage.fromJson({ uid: 1, content: 'x', type: 2 }),
      ['MessageListAdapterAction.addMessage 2001', 'MessageListAction.scrollMessageList'],
    ],
    [
      'a close of this room',
      new CloseMessage('orvane-2001'),
      ['WatchHeaderAction.onHostCloseLive', 'quit orvane-2001'],
    ],
    ['a close naming another room', new CloseMessage('orvane-9'), ['quit orvane-2001']],
    [
      'a background update',
      BGUpdateMessage.fromJson({ background_url: 'http://m/bg.png' }),
      ['WatchLiveAction.onUpdateBGImage http://m/bg.png'],
    ],
    [
      'an image gift card',
      GiftCardMessage.fromJson({ p_type: 1, video_url: '' }),
      ['GiftMessageAction.addGiftMessage 2001'],
    ],
    [
      'a video gift card',
      GiftCardMessage.fromJson({ p_type: 2, video_url: 'http://m/g.webm' }),
      ['GiftMessageAction.addGiftMessage 2001', 'WatchLiveAction.addBigGiftMessage 2001'],
    ],
  ])('sends %s on', (_name, message, expected) => {
    const { routing, seen } = room();
    routeRoomMessage(routing, message);
    expect(seen).toEqual(expected);
  });

  it.each<[string, number, number]>([
    ['the signed-in sender', 1001, 480],
    ['another user', 1002, 0],
  ])('takes the balance of a GiftReq from %s only', (_name, fromUid, balance) => {
    // A balance of 0 stands for a gift from someone else: the state keeps its starting 0 and the
    // panel gets no action.
    const panel = balance === 0 ? [] : ['GiftListAction.updateTotalRice 480'];
    signIn(1001);
    const { routing, state, seen } = room();
    routeRoomMessage(routing, GiftReq.fromJson({ from_uid: fromUid, left_rice: 480, gift_id: 1 }));
    expect(state.leftRiceTicket).toBe(balance);
    expect(seen).toEqual(panel);
    // The store outlives the case, so the user is removed again.
    SharedStateStore().invalid(SharedStateKeys.currentUserModel);
  });

  // 125 is 2 × 60 + 5, shown as 02 and 05. 3725 is an hour more and gives the same text, since
  // whole hours are dropped.
  it.each<[number, string]>([
    [125, `夜深了，今日的月下茶馆将在02分05秒后打烊。${CLOSING_EMOJI}大家晚安`],
    [60, `夜深了，今日的月下茶馆将在01分00秒后打烊。${CLOSING_EMOJI}大家晚安`],
    [3725, `夜深了，今日的月下茶馆将在02分05秒后打烊。${CLOSING_EMOJI}大家晚安`],
    [0, `今日的月下茶馆已经打烊。${CLOSING_EMOJI}大家晚安，我们明天再见～`],
  ])('reminds of the closing with left_time %i', (leftTime, text) => {
    expect(closeRemindText(leftTime)).toBe(text);
    const { routing, seen } = room();
    routeRoomMessage(routing, CloseRemindMessage.fromJson({ left_time: leftTime }));
    expect(seen).toEqual([`remind ${text} ${leftTime > 0 ? 'without' : 'with'} listeners`]);
    // Spreading counts code points, so an emoji held as two UTF-16 units still counts as one.
    expect([...CLOSING_EMOJI]).toHaveLength(1);
  });
});
