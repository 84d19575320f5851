/*
 * Covers the chat list from the state it keeps to the elements it draws. Messages go through the
 * real reducer, which filters by host, caps the list and counts lifecycle changes; single lines
 * are then built by the widget factory and matched as HTML text. The last case reads the list's
 * state through the connector of an audience room, where the host uid is −2 until the join answer
 * is there.
 */
import {
  FollowMessage,
  GiftMessage,
  LiveDataModel,
  type Message,
  PullLiveInfo,
  SharedStateKeys,
  SharedStateStore,
  UserEnterMessage,
  UserMessage,
} from 'ov_service';
import { createAction } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { WatchLiveState } from '../watch_live_component/state';
import { MessageListAction, MessageListAdapterActionCreator } from './action';
import { MessageListConnector } from './component';
import { giftActionText, isHostLine, messageWidgetFactory } from './message_widget_factory';
import { messageListReducer } from './reducer';
import { MAX_MESSAGES, MessageListState, MessageState } from './state';

const user = (uid: number, content: string, type: number) =>
  UserMessage.fromJson({ uid, nickname: `用户${uid}`, avatar: '', content, type });
const gift = (combo: number) =>
  GiftMessage.fromJson({ uid: 7, nickname: '夜航船', avatar: '', name: '小心心', combo });
const list = (hostUid: number) => Object.assign(new MessageListState(), { hostUid, roomId: 'orvane-2001' });
/**
 * The action is built twice: once for its type, which picks the handler, and once as the handler's
 * argument. No store or effect takes part, so no scroll follows.
 */
const add = (state: MessageListState, hostUid: number, message: Message) =>
  messageListReducer[MessageListAdapterActionCreator.addMessage(hostUid, message).type]!(
    state,
    MessageListAdapterActionCreator.addMessage(hostUid, message),
  ) as MessageListState;
const html = (line: MessageState) => messageWidgetFactory(line).outerHTML;

describe('the message list', () => {
  // Columns: name, the list's host uid, the message's host uid, lines kept. A list still at −2
  // matches no real host, so what arrives before the join answer is dropped, not held back for
  // later.
  it.each<[string, number, number, number]>([
    ['a line for the room’s host', 2001, 2001, 1],
    ['a line for another host', 2001, 2002, 0],
    ['a line before the join answer (−2)', -2, 2001, 0],
  ])('takes %s', (_name, listHost, messageHost, kept) => {
    const next = add(list(listHost), messageHost, user(1, 'hi', 2));
    expect(next.messages).toHaveLength(kept);
    // The list holds its host uid as a number, the line as text.
    if (kept) expect(next.messages[0]).toMatchObject({ hostUid: String(listHost), roomId: 'orvane-2001' });
  });

  it('keeps the newest 500 lines: the 501st drops the first', () => {
    let state = list(2001);
    // Runs 501 times, #0 to #500, so exactly one line passes the cap and #0 goes.
    for (let i = 0; i < MAX_MESSAGES + 1; i++) state = add(state, 2001, user(1, `#${i}`, 2));
    expect(state.messages).toHaveLength(500);
    expect((state.messages[0]!.message as UserMessage).content).toBe('#1');
    expect((state.messages[499]!.message as UserMessage).content).toBe('#500');
  });

  it('counts app lifecycle changes 0, 1, 2, 3, 0', () => {
    let state = list(1);
    const seen: number[] = [];
    // Five steps from 0 go once round the cycle: the fourth takes 3 back to 0 and the fifth gives
    // 1 again.
    for (let i = 0; i < 5; i++) {
      state = messageListReducer[MessageListAction.countChangeAppLifecycleState]!(
        state,
        createAction(MessageListAction.countChangeAppLifecycleState),
      ) as MessageListState;
      seen.push(state.lifecycleChanges);
    }
    expect(seen).toEqual([1, 2, 3, 0, 1]);
  });

  // Columns: name, message, the line's host uid as text, patterns that must appear, patterns that
  // must not. The gift and follow rows use the sender's own uid, 7, as host uid, to show that such
  // lines carry no badge even when the host sent them.
  it.each<[string, Message, string, RegExp[], RegExp[]]>([
    [
      'a system notice (type 1)',
      user(1, '欢迎来到直播间', 1),
      '2001',
      [/ov-message-line__system">欢迎来到直播间/],
      [/主播/],
    ],
    ['a chat line (type 2)', user(1, '你好', 2), '2001', [/用户1/, /你好/, /role="button"/], [/主播/]],
    ['the host’s chat line', user(2001, '欢迎', 2), '2001', [/ov-message-line__badge">主播/], []],
    ['a type 3 line', user(1, '看不见', 3), '2001', [/ov-message-line--empty/], [/看不见/]],
    ['the host’s gift', gift(10), '7', [/送出10个小心心/], [/badge/, /role="button"/]],
    [
      'the host’s follow',
      FollowMessage.fromJson({ uid: 7, nickname: '夜航船', avatar: '' }),
      '7',
      [/关注了主播/],
      [/badge/],
    ],
    [
      'another class',
      UserEnterMessage.fromJson({ uid: 1, nickname: 'x', avatar: '' }),
      '2001',
      [/ov-message-line--empty/],
      [/x/],
    ],
    ['markup in a line', user(1, '<b>x</b>', 2), '2001', [/&lt;b&gt;x&lt;\/b&gt;/], [/<b>/]],
  ])('shows %s', (_name, message, hostUid, present, absent) => {
    const markup = html(new MessageState(message, hostUid, 'orvane-2001'));
    for (const pattern of present) expect(markup).toMatch(pattern);
    for (const pattern of absent) expect(markup).not.toMatch(pattern);
  });

  it('draws each sender’s picture by one shared rule, and an address cannot break out of it', () => {
    // Looked up at each call, since the style element does not exist until the first picture with
    // an address is drawn.
    const sheet = () =>
      (document.querySelector('style[data-owner="message-list"]') as HTMLStyleElement).sheet!.cssRules;
    const picture = (avatar: string) => {
      const message = UserMessage.fromJson({ uid: 1, nickname: 'a', avatar, content: 'x', type: 2 });
      return messageWidgetFactory(new MessageState(message, '2', '')).querySelector(
        '.ov-message-line__picture',
      )!;
    };
    // Drawn before the rules are counted, so that the count below grows by the next address alone.
    const first = picture('https://pic.example/a.png');
    const again = picture('https://pic.example/a.png');
    expect(first.className).toBe(again.className);
    const rules = sheet().length;
    // The quote would close the `url("…")` string and the final backslash would escape its closing
    // quote; with both escaped the address stays inside one rule under the expected selector.
    const hostile = picture('https://pic.example/b.png"){}*{display:none}\\');
    expect(sheet().length).toBe(rules + 1);
    const rule = sheet()[sheet().length - 1] as CSSStyleRule;
    const drawn = (e: Element) => [...e.classList].filter((c) => c.startsWith('ov-message-picture-'));
    expect(rule.selectorText).toBe(`.ov-message-line__picture.${drawn(hostile)[0]}`);
    // An empty address gets no picture class, which leaves the plain circle.
    expect(drawn(picture(''))).toEqual([]);
  });

  it('writes the gift text and the badge rule by uid text', () => {
    expect(giftActionText(gift(1))).toBe('送出1个小心心');
    // Uid 2001 and the text "2001" match; with "-2", as before the join answer, not even the
    // host's own line gets the badge.
    expect(isHostLine(new MessageState(user(2001, 'x', 2), '2001', ''))).toBe(true);
    expect(isHostLine(new MessageState(user(2001, 'x', 2), '-2', ''))).toBe(false);
  });

  it('hands an audience room’s list its host uid, −2 before the join answer', () => {
    const room = new WatchLiveState(LiveDataModel.withRoomId('orvane-2001'));
    expect(MessageListConnector.get(room)).toMatchObject({ hostUid: -2, roomId: 'orvane-2001' });
    // The join answer is set on the same room object, so the connector must notice a change made
    // in place.
    room.pullLiveInfo = Object.assign(new PullLiveInfo(), { ownerId: 2001 });
    const first = MessageListConnector.get(room);
    expect(first.hostUid).toBe(2001);
    // A second read with nothing changed must give the very same object, not an equal copy.
    expect(MessageListConnector.get(room)).toBe(first);
    SharedStateStore().invalid(SharedStateKeys.liveList);
  });
});
