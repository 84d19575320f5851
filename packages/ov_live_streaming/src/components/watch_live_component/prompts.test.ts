/*
 * Checks the room prompts against a fake clock: when they come due, what they ask the backend,
 * which sheet they open and when it closes. Each test builds a bare room, starts both timers
 * through join and then moves the clock. The backend calls are spied on and the sheets are mocks,
 * so a test reads the outcome from recorded calls, dispatched actions and the room's state. The
 * prompt timers belong to the module and not to a room, so they are cancelled after each test.
 */
import {
  AccountDetailModel,
  ChatRoom,
  Events,
  GiftItemModel,
  GiftListModel,
  LiveDataModel,
  PullLiveInfo,
  TencentLiveMessage,
  UserInfo,
} from 'ov_service';
import { type Action, actionTypeName, type Ctx } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import {
  _startFollowTimer,
  _startGiftTimer,
  cancelGiftTimer,
  cancelPromptTimers,
  NOT_ENOUGH_COINS,
} from './prompts';
import { JoinToken, WatchLiveLocalProps, WatchLiveState } from './state';

/**
 * vi.mock factories are lifted above the imports, so the mocks they refer to must be created in
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({
  follow: vi.fn(),
  recharge: vi.fn(),
  gift: vi.fn(),
}));

vi.mock('ov_common_view', async (original) => ({
  ...(await original<object>()),
  showFollowTipsDialog: dialogs.follow,
  showLiveRechargeDialog: dialogs.recharge,
}));
// The prompt loads this module with a dynamic import when it comes due, and the mock answers that
// import too.
vi.mock('./recommend_gift_dialog', () => ({ showRecommendGiftDialog: dialogs.gift }));

const HOST = 2001;
/**
 * closed never settles and the mocks never call the dismiss callback, so nothing cancels the
 * closing timer and a test can watch it call close.
 */
const sheet = () => ({ isOpen: true, close: vi.fn(), closed: new Promise(() => {}) });

function room() {
  const state = new WatchLiveState(LiveDataModel.withRoomId('orvane-2001'));
  state.pullLiveInfo = Object.assign(new PullLiveInfo(), {
    ownerId: HOST,
    avatar: 'a.png',
    nickname: '主播',
    chatroom: new ChatRoom('orvane-2001', 1, 's', '1', 't'),
  });
  const seen: string[] = [];
  const ctx = {
    state,
    context: undefined,
    // Flattens an action to text. An array payload is joined with commas, so a follow update reads
    // "WatchHeaderAction.updateFollow 2001,true".
    dispatch: (action: Action) => void seen.push(`${actionTypeName(action.type)} ${action.payload}`),
  } as unknown as Ctx<WatchLiveState>;
  return { state, ctx, seen };
}

/**
 * Starts both timers as a join does. Each start reads the token once and keeps it, so the token
 * must be in place before the two calls, and revoking the returned one silences these timers.
 */
function join(ctx: Ctx<WatchLiveState>, token = new JoinToken('orvane-2001')): JoinToken {
  vi.spyOn(WatchLiveLocalProps, 'of').mockReturnValue(
    Object.assign(new WatchLiveLocalProps(), { joinToken: token }),
  );
  _startFollowTimer(ctx);
  _startGiftTimer(ctx);
  return token;
}

const gift = Object.assign(new GiftItemModel(), {
  giftId: 7,
  name: '花',
  icon: 'g.png',
  rice: 10,
  isMainstream: 1,
});
const user = (attention: number) => Object.assign(new UserInfo(), { attention });
const wallet = (rice: number) => new AccountDetailModel(1001, rice);

/** The whole seconds after the join at which each prompt asked the backend. */
async function promptTicks(seconds: number, before?: (at: number) => void) {
  const follow: number[] = [];
  const gifts: number[] = [];
  const start = Date.now();
  const at = () => Math.round((Date.now() - start) / 1000);
  // The answer says the host is already followed, so the prompt ends after this request and opens
  // no sheet.
  vi.mocked(Api.userInfo).mockImplementation(async () => {
    follow.push(at());
    return user(1);
  });
  // An empty list proposes nothing, so the room keeps no gift and the next due prompt has to ask
  // again. That makes every due gift prompt visible here.
  vi.mocked(Api.giftList).mockImplementation(async () => {
    gifts.push(at());
    return new GiftListModel();
  });
  // The step for second s runs before the clock reaches s, so cancelling at 200 comes ahead of the
  // 200th tick.
  for (let s = 1; s <= seconds; s++) {
    before?.(s);
    await vi.advanceTimersByTimeAsync(1000);
  }
  return { follow, gifts };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Api, 'userInfo');
  vi.spyOn(Api, 'giftList');
  vi.spyOn(Api, 'getWalletDetail');
  // The reset also clears the calls recorded by earlier tests, which the call counts rely on. The
  // follow sheet's handle comes as a promise, the gift sheet's directly.
  dialogs.follow.mockReset().mockImplementation(async () => sheet());
  dialogs.gift.mockReset().mockImplementation(() => sheet());
  dialogs.recharge.mockReset();
});

afterEach(() => {
  // Must come before the real timers return, since the running intervals belong to the fake clock.
  cancelPromptTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the follow and gift prompts', () => {
  // Columns: the name, the step run before each second, then the expected follow and gift seconds.
  // Revoking the token leaves the timers ticking but makes the due prompts at 600, 900 and 1200 do
  // nothing.
  it.each<[string, (at: number, token: JoinToken) => void, number[], number[]]>([
    ['left alone', () => {}, [300, 900], [180, 600, 1200]],
    ['a gift sent at 200 s', (at) => at === 200 && cancelGiftTimer(), [300, 900], [180]],
    ['the room left at 400 s', (at) => at === 400 && cancelPromptTimers(), [300], [180]],
    ['minimised at 500 s', (at, token) => at === 500 && token.revoke(), [300], [180]],
  ])('run at their ticks, %s', async (_name, step, follow, gifts) => {
    const { ctx } = room();
    const token = join(ctx);
    const ticks = await promptTicks(1300, (at) => step(at, token));
    expect(ticks).toEqual({ follow, gifts });
  });

  it('are replaced by the next join', async () => {
    const { ctx } = room();
    join(ctx);
    await vi.advanceTimersByTimeAsync(100_000);
    join(room().ctx);
    // Seconds count from the second join. Had the first join's timers survived its 100 s, they
    // would also have asked at 80 (gift) and 200 (follow).
    const ticks = await promptTicks(400);
    expect(ticks).toEqual({ follow: [300], gifts: [180] });
  });

  it('show the follow sheet to a listener who does not follow, closing it after 7 s', async () => {
    const { ctx, seen } = room();
    vi.mocked(Api.userInfo).mockResolvedValue(user(0));
    join(ctx);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(dialogs.follow).toHaveBeenCalledTimes(1);
    const handle = await dialogs.follow.mock.results[0]?.value;
    // 6900 ms and then 100 ms pin the closing to exactly 7000 ms after the sheet opened.
    await vi.advanceTimersByTimeAsync(6900);
    expect(handle.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.close).toHaveBeenCalledTimes(1);

    const send = vi.spyOn(TencentLiveMessage.instance, 'sendFollowedHost').mockResolvedValue(0);
    // The third argument is the callback for a completed follow.
    const [, , onFollowed] = dialogs.follow.mock.calls[0] ?? [];
    onFollowed();
    expect(seen).toContain(`WatchHeaderAction.updateFollow ${[HOST, true]}`);
    expect(send).toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the host info failing', () => vi.mocked(Api.userInfo).mockRejectedValue(new Error('offline'))],
    ['a followed host', () => vi.mocked(Api.userInfo).mockResolvedValue(user(1))],
  ])('show no follow sheet with %s', async (_name, arrange) => {
    arrange();
    join(room().ctx);
    // 900 s takes in both follow ticks, 300 and 900.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(dialogs.follow).not.toHaveBeenCalled();
  });

  it('propose the backend’s gift, keep it and the lowered balance, and close the sheet after 5 s', async () => {
    const { ctx, state } = room();
    // The first gift is not marked as mainstream, so the search must pass over it and take the
    // second.
    vi.mocked(Api.giftList).mockResolvedValue(
      Object.assign(new GiftListModel(), { list: [Object.assign(new GiftItemModel(), { giftId: 1 }), gift] }),
    );
    vi.mocked(Api.getWalletDetail).mockResolvedValue(wallet(25));
    vi.mocked(Api.userInfo).mockResolvedValue(user(1));
    join(ctx);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(dialogs.gift).toHaveBeenCalledTimes(1);
    expect(dialogs.gift.mock.calls[0]?.[1]).toMatchObject({
      giftName: '花',
      nickname: '主播',
      giftIcon: 'g.png',
    });
    expect(state.reminderGift).toBe(gift);
    // The room starts with a balance of 0, which makes the prompt fetch the wallet: 25 less the
    // price of 10 leaves 15, before anything is sent.
    expect(state.leftRiceTicket).toBe(15);
    const handle = dialogs.gift.mock.results[0]?.value;
    await vi.advanceTimersByTimeAsync(5000);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it('show no gift sheet when the list proposes none', async () => {
    vi.mocked(Api.giftList).mockResolvedValue(new GiftListModel());
    join(room().ctx);
    await vi.advanceTimersByTimeAsync(1_300_000);
    expect(dialogs.gift).not.toHaveBeenCalled();
  });

  // Opens the gift sheet at 180 s and presses its button. The preset gift and non-zero balance
  // spare the prompt its own requests, so the wallet answer set afterwards is met only by the
  // send.
  async function sendFromSheet(balance: AccountDetailModel | Error, attention = 0) {
    const { ctx, state } = room();
    state.reminderGift = gift;
    state.leftRiceTicket = 100;
    vi.mocked(Api.userInfo).mockResolvedValue(user(attention));
    const send = vi.spyOn(TencentLiveMessage.instance, 'sendGift').mockResolvedValue(0);
    const toast = vi.spyOn(Events, 'errorMsg');
    join(ctx);
    await vi.advanceTimersByTimeAsync(180_000);
    if (balance instanceof Error) vi.mocked(Api.getWalletDetail).mockRejectedValue(balance);
    else vi.mocked(Api.getWalletDetail).mockResolvedValue(balance);
    dialogs.gift.mock.calls[0]?.[1].onSend();
    // Moves no time, but lets the promise chain behind the button run on.
    await vi.advanceTimersByTimeAsync(0);
    return { send, toast };
  }

  it('send the gift with enough coins, stop the gift prompt and open the follow sheet at once', async () => {
    // A balance equal to the price is enough: 10 is not below 10.
    const { send, toast } = await sendFromSheet(wallet(10));
    expect(send).toHaveBeenCalledWith(7, HOST, 1, 10);
    expect(toast).not.toHaveBeenCalled();
    expect(dialogs.follow).toHaveBeenCalledTimes(1);
    // Brings the clock to 1280 s, past the gift ticks at 600 and 1200, which must stay silent
    // after a send.
    await vi.advanceTimersByTimeAsync(1_100_000);
    expect(dialogs.gift).toHaveBeenCalledTimes(1);
  });

  // 9 coins against a price of 10 bring the toast and the recharge sheet. A failed balance request
  // ends the send silently.
  it.each<[string, AccountDetailModel | Error, boolean]>([
    ['too few coins', wallet(9), true],
    ['the balance failing', new Error('offline'), false],
  ])('send nothing with %s', async (_name, balance, recharge) => {
    const { send, toast } = await sendFromSheet(balance);
    expect(send).not.toHaveBeenCalled();
    expect(dialogs.recharge).toHaveBeenCalledTimes(recharge ? 1 : 0);
    if (recharge) expect(toast).toHaveBeenCalledWith(NOT_ENOUGH_COINS);
    else expect(toast).not.toHaveBeenCalled();
  });
});
