/*
 * Checks the broadcaster's room from two sides: pure helpers for texts, addresses and figures, and
 * the page's effects in a real page store. openRoom stubs messaging, publishing and navigation,
 * captures the message handler the page registers and lets a test deliver messages through it. The
 * closing tests then compare call counts with a single end of live. Dialog calls are collected in
 * module-level arrays, which are emptied after each test.
 */
import {
  ChatRoom,
  CloseRemindMessage,
  type LiveMessageHandler,
  type Message,
  PoliceCloseMessage,
  PushLiveInfo,
  RoomMessage,
  SharedStateStore,
  StatisticsReq,
  TencentLiveMessage,
  TqRouter,
  UserData,
  UserMessage,
} from 'ov_service';
import { createPageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExitLiveCreator } from '../../components/live_exit_component/action';
import { convertToDuration } from '../../components/live_header_component/state';
import { closeRemindText } from '../../components/watch_live_component/message_routing';
import { PublisherProxy } from '../../live_publish/publisher_proxy';
import { liveRoomShareUrl } from '../../routes/live_share_url';
import { statisticsFigures } from '../live_finish_statistics_page/state';
import { pushUrlForLog, routeLiveMessage } from './live_routing';
import { livePage } from './page';
import { LiveState } from './state';

type RemindOptions = {
  onClickListener?: (d: { close(): void }) => void;
  onDialogDismissListener?: () => void;
};
/**
 * Keeps the callbacks of each reminder, so a test can play the button press and the dismissal
 * itself.
 */
const reminders: { text: string; options: RemindOptions | undefined }[] = [];
const warnings: string[] = [];

// vitest hoists this call above the imports, so the factory touches the arrays only inside
// functions that run later. The rest of the module stays real.
vi.mock('ov_common_view', async (original) => ({
  ...(await original<object>()),
  showLiveRemindDialog: (_c: unknown, text: string, options?: RemindOptions) => {
    reminders.push({ text, options });
    return Promise.resolve();
  },
  showLiveWarningDialog: (_c: unknown, text: string) => void warnings.push(text),
  showShareView: () => ({}),
}));

const ROOM = 'orvane-1003';

function args() {
  return {
    pushLiveInfo: new PushLiveInfo(
      'rtmp://user:pw@push.stage/live/orvane-1003?token=secret',
      1003,
      new ChatRoom(ROOM),
    ),
    title: '月下茶馆',
    bgImg: 'https://media/bg 1.png',
    coverImg: 'https://media/cover.png',
  };
}

// The arrays are emptied in place because they are constants the dialog stubs write to; a reminder
// left over would become reminders[0] of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  reminders.length = 0;
  warnings.length = 0;
});

/** A room whose group creation is refused: its handler is registered, nothing is published. */
async function openRoom() {
  let handler: LiveMessageHandler | undefined;
  const im = TencentLiveMessage.instance;
  // Every key yields this idle player, so _initState passes its player check and has nothing to
  // pause or resume.
  vi.spyOn(SharedStateStore(), 'get').mockReturnValue({ isPlaying: false } as never);
  vi.spyOn(im, 'addMessageHandler').mockImplementation((_room, h) => {
    handler = h;
  });
  // A nonzero code makes _initState return after registering the handler, so no publisher is
  // needed.
  vi.spyOn(im, 'createGroup').mockResolvedValue(10010);
  const sendStatistics = vi.spyOn(im, 'sendStatistics').mockResolvedValue(0);
  const sendCloseRoom = vi.spyOn(im, 'sendCloseRoom').mockResolvedValue(0);
  const deleteGroup = vi.spyOn(im, 'deleteGroup').mockResolvedValue(0);
  const clear = vi.spyOn(im, 'clear').mockReturnValue(0);
  const stopPublish = vi.spyOn(PublisherProxy.instance, 'stopPublish').mockImplementation(() => {});
  const navigateTo = vi.spyOn(TqRouter.instance, 'navigateTo').mockResolvedValue(undefined as never);
  const popToRoot = vi.spyOn(TqRouter.instance, 'popToRoot').mockImplementation(() => {});
  // The stub below returns an empty remover: push gives the new length, at least 1, so the && goes
  // on to the function.
  const backHandlers: (() => boolean)[] = [];
  const nav = {
    navigator: { addBackHandler: (_c: unknown, h: () => boolean) => backHandlers.push(h) && (() => {}) },
  };
  const store = createPageStore(livePage, args(), { context: nav as never });
  // Waits for the page to register its handler; before that, deliver would silently do nothing.
  await vi.waitFor(() => expect(handler).toBeDefined());
  // A zero-delay timer lets the promise chains already under way run on. It needs real timers;
  // under fake ones the clock has to be advanced instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    store,
    deliver: (message: Message, roomId = ROOM) => handler?.(message, roomId),
    settle,
    // Reads the counts when called, so it can be used before and after an end. The statistics
    // figure counts navigations, which endOfLive makes once.
    counts: () => ({
      statistics: navigateTo.mock.calls.length,
      stop: stopPublish.mock.calls.length,
      close: sendCloseRoom.mock.calls.length,
      deleted: deleteGroup.mock.calls.length,
      cleared: clear.mock.calls.length,
    }),
    sendStatistics,
    navigateTo,
    popToRoot,
  };
}

/**
 * The counts after exactly one complete end of live, with no step skipped or repeated.
 */
const once = { statistics: 1, stop: 1, close: 1, deleted: 1, cleared: 1 };

describe('the broadcaster’s room', () => {
  // Hours do not wrap at a day or at 99: 362439 is 100 × 3600 + 40 × 60 + 39, hence 100:40:39.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [362439, '100:40:39'],
    [442805, '123:00:05'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(convertToDuration(seconds)).toBe(text);
  });

  // 125 seconds are 2 × 60 + 5, shown with two digits each as 02分05秒; 0 selects the text for a
  // room already closed.
  it.each<[number, string]>([
    [125, '夜深了，今日的月下茶馆将在02分05秒后打烊。\uE414大家晚安'],
    [60, '夜深了，今日的月下茶馆将在01分00秒后打烊。\uE414大家晚安'],
    [3661, '夜深了，今日的月下茶馆将在01分01秒后打烊。\uE414大家晚安'],
    [0, '今日的月下茶馆已经打烊。\uE414大家晚安，我们明天再见～'],
  ])('reminds %i seconds before closing', (left, text) => {
    expect(closeRemindText(left)).toBe(text);
  });

  // Credentials, query and fragment are dropped while scheme, host and path stay, so a log line
  // still tells which stream it was.
  it.each<[string, string]>([
    ['rtmp://push.stage/live/orvane-1003?token=secret', 'rtmp://push.stage/live/orvane-1003'],
    ['rtmp://user:pw@push.stage/live/a?e=1&token=x#y', 'rtmp://push.stage/live/a'],
    ['https://push.stage/live/a', 'https://push.stage/live/a'],
    ['', ''],
  ])('logs the push address %s as %s', (url, logged) => {
    expect(pushUrlForLog(url)).toBe(logged);
  });

  // Reserved characters inside a value must be escaped: an unescaped & in the nickname would start
  // a new parameter. The closing $ also proves that nothing follows the fourth value.
  it('encodes each of the share link’s four values, in order', () => {
    const url = liveRoomShareUrl('orvane 1', 'https://m/bg 1.png?a=1&b=2', '1003', '主播 阿青&');
    expect(url).toMatch(
      /\/pages\/sharelive\.html\?roomid=orvane%201&bgUrl=https%3A%2F%2Fm%2Fbg%201\.png%3Fa%3D1%26b%3D2&hostId=1003&nickname=%E4%B8%BB%E6%92%AD%20%E9%98%BF%E9%9D%92%26$/,
    );
  });

  // A missing reply gives four zeros rather than blanks, and 99999999 is not abbreviated.
  it('counts 0 for a figure without a reply and shows large counts in full', () => {
    expect(statisticsFigures(undefined).map(([, v]) => v)).toEqual([0, 0, 0, 0]);
    const req = Object.assign(new StatisticsReq(), {
      member: 1234567,
      msgCount: 2,
      newFollowCount: 3,
      ticket: 99999999,
    });
    expect(statisticsFigures(req)).toEqual([
      ['累计观众', 1234567],
      ['消息', 2],
      ['新增粉丝', 3],
      ['饭票', 99999999],
    ]);
  });

  // All three message kinds from the other room must leave neither a call nor stored statistics
  // behind.
  it('ignores a message of another room and routes one of its own', () => {
    const state = new LiveState(args());
    const seen: unknown[] = [];
    const routing = {
      state,
      dispatch: (a: unknown) => void seen.push(a),
      warn: () => seen.push('warn'),
      closeRemind: () => seen.push('remind'),
      policeClose: () => seen.push('police'),
    };
    routeLiveMessage(routing, new PoliceCloseMessage(), 'orvane-2008');
    routeLiveMessage(routing, new RoomMessage(), 'orvane-2008');
    routeLiveMessage(routing, new StatisticsReq(), 'orvane-2008');
    expect(seen).toEqual([]);
    expect(state.statistics).toBeUndefined();
    const reply = new StatisticsReq();
    routeLiveMessage(routing, reply, ROOM);
    // The reply is stored on the state object itself, and toBe asks for the same instance, not a
    // copy.
    expect(state.statistics).toBe(reply);
    routeLiveMessage(routing, new UserMessage(), ROOM);
    // The two messages of the own room account for both entries.
    expect(seen).toHaveLength(2);
  });

  // The handler and the host uid are set before the group is refused, so counts still reach the
  // header. They are read right after delivery, without settling.
  it('hands the room’s counts to the header’s ticket bar, counted for the signed-in host', async () => {
    const t = await openRoom();
    t.deliver(Object.assign(new RoomMessage(), { totalTicket: 40, currentMember: 2, totalMember: 3 }));
    const header = (t.store.getState() as LiveState).headerState;
    expect(header.ticketRankState.hostUid).toBe(UserData.getUserId());
    expect(header.ticketRankState.roomMessage?.totalTicket).toBe(40);
    expect(header.roomInfo?.totalMember).toBe(3);
    t.store.dispose();
  });

  it('ends the live once when the confirmation is pressed twice', async () => {
    const t = await openRoom();
    await t.store.dispatch(ExitLiveCreator.sureExit());
    // The second press finds the live ended and takes the leaving branch, so no count rises to 2.
    await t.store.dispatch(ExitLiveCreator.sureExit());
    await t.settle();
    expect(t.counts()).toEqual(once);
    t.store.dispose();
  });

  it('ends the live once from the closed reminder’s button and its dismissal, with its statistics', async () => {
    const t = await openRoom();
    const stats = Object.assign(new StatisticsReq(), { member: 5 });
    // Zero seconds left takes the branch that passes callbacks and keeps these statistics for the
    // statistics page.
    t.deliver(Object.assign(new CloseRemindMessage(), { leftTime: 0, statistics: stats }));
    const [reminder] = reminders;
    expect(reminder?.text).toBe(closeRemindText(0));
    const dialog = { close: vi.fn() };
    // Button first, dismissal second, as with a real dialog; the request count below shows that
    // just one of them got through.
    reminder?.options?.onClickListener?.(dialog);
    reminder?.options?.onDialogDismissListener?.();
    await t.settle();
    await t.settle();
    expect(dialog.close).toHaveBeenCalledOnce();
    expect(t.sendStatistics).toHaveBeenCalledOnce();
    expect(t.counts()).toEqual(once);
    // Index 2 is the route's parameters. No time was counted in this room, so the duration is
    // zero.
    expect(t.navigateTo.mock.calls[0]?.[2]).toEqual({ duration: '00:00:00', message: stats });
    t.store.dispose();
  });

  it('leaves the live going on a reminder with time left', async () => {
    const t = await openRoom();
    t.deliver(Object.assign(new CloseRemindMessage(), { leftTime: 125 }));
    // Without callbacks, closing this reminder has no way to end the live.
    expect(reminders[0]?.options).toBeUndefined();
    await t.settle();
    expect(t.counts().statistics).toBe(0);
    t.store.dispose();
  });

  it('ends the live 3 s after a police close, once even when the host confirms meanwhile', async () => {
    const t = await openRoom();
    // Switched on before the delivery, so the three-second timer it starts is a fake one.
    vi.useFakeTimers();
    t.deliver(new PoliceCloseMessage());
    expect(warnings).toEqual(['「您的直播存在违规内容，将在3秒后关闭直播间」']);
    // 2900 ms is just short of the limit and nothing may have ended; 200 more make 3100 and pass
    // it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(t.counts().statistics).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    await t.store.dispatch(ExitLiveCreator.sureExit());
    // Lets the remaining closing steps finish before the counts are taken.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.counts()).toEqual(once);
    // The confirmation that was open as the live ended leaves the room.
    expect(t.popToRoot).toHaveBeenCalledOnce();
    expect(t.navigateTo.mock.calls[0]?.[2]).toEqual({ duration: '00:00:00', message: undefined });
    t.store.dispose();
  });
});
