/*
 * Checks the ranking sheet in two layers. The first calls the pure helpers for the footer text,
 * the coins still needed, the row split and the decoding of answers with tables of small inputs.
 * The second mounts the component in a page store with the `Api` methods mocked, dispatches tab
 * changes and loads as the sheet would, and reads the resulting state. The mocks and the shared
 * room id outlive a single test, so they are reset after each one.
 */
import {
  LiveAudienceItem,
  LiveAudienceListModel,
  RankingItemModel,
  RankingListModel,
  RankingUserInfoModel,
  RewardRankingModel,
  RewardRankingUserModel,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { createPageStore, type Page, slot } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { RankingListActionCreator, rankingTabLoad } from './action';
import { RankingListComponent } from './component';
import { audienceItems, liveAnswerRows, splitRankingRows } from './effect';
import { _getGuideText, _getMyRanking, _getRankingStillRice } from './footer';
import { RankingDataWrapper, RankingIntentData, RankingListState, RankingType } from './state';

const ME = 1001;
const row = (uid: number, rice: number) => new RankingDataWrapper(`u${uid}`, '', uid, rice);
/** `n` rows of other users, rice falling from `top` by 10. */
const others = (n: number, top = 1000) => Array.from({ length: n }, (_, i) => row(2000 + i, top - i * 10));

describe('footer guide text', () => {
  const { LIVE, REWARD } = RankingType;
  // The 49 rows fall from 1000 to 520, and the last place holds 120. A viewer with 30 is therefore
  // measured against 120, not against the row above it.
  const fifty = [...others(49), row(3000, 120)];
  it.each([
    ['REWARD, empty ranking', [], 0, '恰饭', REWARD, '我也要恰饭'],
    ['REWARD, empty ranking, no guide word', [], 0, undefined, REWARD, '我也要'],
    ['REWARD, viewer first', [row(ME, 5), row(2, 3)], 5, '', REWARD, '荣登榜首\n喜提恰饭第一名'],
    [
      'REWARD, third behind 800',
      [row(1, 900), row(2, 800), row(ME, 500)],
      500,
      '',
      REWARD,
      '还差301饭粒\n可前进一名哦',
    ],
    [
      'REWARD, third behind an equal 500',
      [row(1, 900), row(2, 500), row(ME, 500)],
      500,
      '',
      REWARD,
      '还差1饭粒\n可前进一名哦',
    ],
    ['REWARD, not in 12 rows, total 40', others(12), 40, '', REWARD, '距离上榜还差\n1饭粒'],
    ['REWARD, not in 12 rows, total 0', others(12), 0, '恰饭', REWARD, '我也要恰饭'],
    ['REWARD, not in, total absent', others(12), undefined, '恰饭', REWARD, '我也要恰饭'],
    ['LIVE, viewer in the ranking', [row(2, 9), row(ME, 5)], 5, undefined, LIVE, ''],
    ['LIVE, not in 50 rows, last 120, own 30', fifty, 30, undefined, LIVE, '距离上榜还差\n91饭粒'],
    ['LIVE, not in 49 rows', others(49), 30, undefined, LIVE, '距离上榜还差\n1饭粒'],
    ['LIVE, empty ranking, total absent', [], undefined, undefined, LIVE, '距离上榜还差\n1饭粒'],
    ['LIVE, negative total', others(3), -1, undefined, LIVE, ''],
  ] as const)('%s', (_name, rows, total, word, type, text) => {
    // The text asks for one coin more than the gap, so that the viewer passes the row ahead
    // instead of drawing level: 800 − 500 + 1 = 301, and 1 behind an equal 500. With fewer than 50
    // rows the gap counts as 0, which leaves 1; with 50 rows it is 120 − 30 + 1 = 91.
    expect(_getGuideText(rows, total, word, type, ME)).toBe(text);
  });

  it('signed out (−1) is never in the ranking', () => {
    // The expected −1 is the not-found result of the search, not the viewer's uid handed back.
    expect(_getMyRanking([row(1, 5), row(ME, 2)], -1)).toBe(-1);
    expect(_getMyRanking([row(1, 5), row(ME, 2)], ME)).toBe(1);
  });
});

describe('coins still needed', () => {
  it.each([
    ['empty', [], 10, 0],
    ['viewer in the ranking', [...others(49), row(ME, 1)], 10, 0],
    ['49 rows', others(49), 10, 0],
    ['50 rows', [...others(49), row(3000, 120)], 30, 90],
    ['60 rows', others(60, 1000), 0, 410],
  ] as const)('%s', (_name, rows, total, still) => {
    // The last row sets the bar, however long the ranking is: 60 rows end at 1000 − 590 = 410, so
    // a total of 0 lacks 410. At 49 rows the ranking is not full and nothing is lacking.
    expect(_getRankingStillRice(rows, total, ME)).toBe(still);
  });
});

describe('rows', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 3, 1],
    [7, 3, 4],
  ])('%i rows give %i podium and %i list items', (n, podium, list) => {
    const [p, l] = splitRankingRows(others(n));
    expect([p.length, l.length]).toEqual([podium, list]);
    // Ranks are given before the split, so they run on from the podium into the list: with four
    // rows, the single list item has rank 4.
    expect([...p, ...l].map((i) => i.rank)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect([...p, ...l].every((i) => !i.isAudience)).toBe(true);
  });

  it('the audience tab: every person, ranked from 1, marked as audience; nobody gives nothing', () => {
    const answer = new LiveAudienceListModel();
    answer.list = [1, 2, 3, 4, 5].map((uid) =>
      Object.assign(new LiveAudienceItem(), { uid, nickname: `p${uid}` }),
    );
    const items = audienceItems(answer);
    // The rice is 0 because an audience entry is built from uid, nickname and avatar only, and an
    // absent amount is read as 0.
    expect(
      items.map((i) => [i.rank, i.isAudience, i.rankingDataWrapper.nickname, i.rankingDataWrapper.rice]),
    ).toEqual([1, 2, 3, 4, 5].map((n) => [n, true, `p${n}`, 0]));
    answer.list = [];
    expect(audienceItems(answer)).toEqual([]);
  });

  // A live entry takes its uid from the model's last argument, not its first: 7 and 12 give 12,
  // and 7 alone gives 0.
  it.each([
    [
      'live entry',
      RankingDataWrapper.liveDataFormat(new RankingItemModel(7, 'a', 'x', 5, 0, 0, 12)),
      ['a', 'x', 12, 5],
    ],
    [
      'live entry without user_id and send_rice',
      RankingDataWrapper.liveDataFormat(new RankingItemModel(7)),
      ['', '', 0, 0],
    ],
    [
      'reward entry',
      RankingDataWrapper.rewardDataFormat(new RewardRankingUserModel(3, 'b', 'y', 9)),
      ['b', 'y', 3, 9],
    ],
    [
      'reward entry without total_rice',
      RankingDataWrapper.rewardDataFormat(new RewardRankingUserModel()),
      ['', '', 0, 0],
    ],
    ['placeholder', RankingDataWrapper.black, ['', '', -1, -1]],
  ])('%s', (_name, wrapper, fields) => {
    expect([wrapper.nickname, wrapper.avatar, wrapper.uid, wrapper.rice]).toEqual(fields);
  });

  it.each([
    ['with u_info', true, 77],
    ['without u_info', false, undefined],
  ])('the live answer step %s', (_name, withInfo, total) => {
    const answer = new RankingListModel();
    answer.list = [new RankingItemModel(1, 'a', '', 50, 0, 0, 11)];
    if (withInfo) answer.uInfo = new RankingUserInfoModel(ME, '', '', 77);
    const step = liveAnswerRows(answer);
    // This flag, not the total itself, decides whether the effect updates the stored total, so an
    // answer without "u_info" leaves the earlier total alone.
    expect(step?.hasTotal).toBe(withInfo);
    expect(step?.total).toBe(total);
    expect(step?.rows.map((r) => r.uid)).toEqual([11]);
    answer.list = undefined;
    expect(liveAnswerRows(answer)).toBeUndefined();
    expect(liveAnswerRows(undefined)).toBeUndefined();
  });
});

interface Host {
  ranking: RankingListState;
}

function hostPage(intent: RankingIntentData): Page<Host, Host> {
  return {
    name: 'RankingHost',
    initState: (s) => s,
    slots: {
      ranking: slot(RankingListComponent, {
        // The intent is set on the state whenever the slot is read, because the load at init
        // already takes the owner or album id from it.
        get: (p: Host) => {
          p.ranking.rankingIntentData = intent;
          return p.ranking;
        },
        // This writes into the same host object and returns it, so the ranking state has to be
        // read again after a dispatch.
        set: (p, ranking) => Object.assign(p, { ranking }),
      }),
    },
    view: () => null,
  };
}

/**
 * Rice falls by one per row from 100, and leaving out `total` leaves out "u_info" as well.
 */
function liveAnswer(uids: number[], total?: number): RankingListModel {
  const answer = new RankingListModel();
  answer.list = uids.map((uid, i) => new RankingItemModel(uid, `u${uid}`, '', 100 - i, 0, 0, uid));
  if (total !== undefined) answer.uInfo = new RankingUserInfoModel(ME, '', '', total);
  return answer;
}

/**
 * A zero timer fires only after the pending promise callbacks have run. The load started at init
 * is not awaited by anyone, so tests wait for it this way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  // The effect copies this id into the state at init. Left over from the first test, it would make
  // the audience test send a request where it expects none.
  SharedStateStore().set(SharedStateKeys.liveRoomId, undefined);
});

describe('the sheet component', () => {
  function open(type = RankingType.LIVE) {
    const state = new RankingListState();
    const store = createPageStore(hostPage(new RankingIntentData(type, 5, 1003)), { ranking: state });
    const sheet = store.root.mountSlot('ranking');
    // A function rather than a value, since reducers put a new state in place of the old one.
    const s = () => store.getState().ranking;
    return { store, sheet, s };
  }

  it('loads the first tab at init, keeps the total without u_info, and dispose goes back to the first tab', async () => {
    vi.spyOn(Api, 'getCurrentRanking').mockResolvedValueOnce(liveAnswer([1, 2, 3, 4], 40));
    vi.spyOn(Api, 'getTopRanking').mockResolvedValue(liveAnswer([9]));
    SharedStateStore().set(SharedStateKeys.liveRoomId, 'room_1003');
    const { store, sheet, s } = open();
    await settle();
    expect([s().podiumItems.length, s().listItems.length, s().totalRice, s().roomId]).toEqual([
      3,
      1,
      40,
      'room_1003',
    ]);
    // The tab index must change before the load is awaited: an answer is dropped when its tab is
    // not the one selected on arrival.
    sheet.dispatch(RankingListActionCreator.onUpdateTabIndex(1));
    await sheet.dispatch(rankingTabLoad(1));
    expect(s().rankingRows.map((r) => r.uid)).toEqual([9]);
    // The second answer has no "u_info", so the 40 from the first tab stays.
    expect(s().totalRice).toBe(40);
    sheet.release();
    await settle();
    expect(s().tabIndex).toBe(0);
    store.dispose();
  });

  it('drops an answer for a tab that is no longer selected', async () => {
    let release!: (a: RankingListModel) => void;
    // The promise stays open until `release` is called, which keeps the init request of tab 0
    // under way while tab 1 loads. The executor runs at once, so `release` is set before it is
    // needed.
    vi.spyOn(Api, 'getCurrentRanking').mockReturnValue(new Promise((r) => (release = r)));
    vi.spyOn(Api, 'getTopRanking').mockResolvedValue(liveAnswer([9]));
    const { store, sheet, s } = open();
    sheet.dispatch(RankingListActionCreator.onUpdateTabIndex(1));
    await sheet.dispatch(rankingTabLoad(1));
    // Tab 0 answers last with five rows while tab 1 is selected, so row 9 must remain.
    release(liveAnswer([1, 2, 3, 4, 5]));
    await settle();
    expect(s().rankingRows.map((r) => r.uid)).toEqual([9]);
    store.dispose();
  });

  it('the audience tab: no request without a room; a failed decoding leaves the lists', async () => {
    vi.spyOn(Api, 'getCurrentRanking').mockResolvedValue(liveAnswer([1, 2]));
    const audience = vi.spyOn(Api, 'getLiveAudienceList').mockRejectedValue(new Error('bad "gender"'));
    const { store, sheet, s } = open();
    await settle();
    sheet.dispatch(RankingListActionCreator.onUpdateTabIndex(2));
    await sheet.dispatch(rankingTabLoad(2));
    expect(audience).not.toHaveBeenCalled();
    // Set directly on the state, because the effect reads the shared room id only at init, which
    // has already passed.
    s().roomId = 'room_1003';
    await sheet.dispatch(rankingTabLoad(2));
    expect(audience).toHaveBeenCalledWith('room_1003', 100);
    // The rejected request is caught and logged inside the load, so the awaited dispatch does not
    // throw and the first tab's two rows stay.
    expect(s().podiumItems.map((i) => i.rankingDataWrapper.uid)).toEqual([1, 2]);
    store.dispose();
  });

  it('REWARD loads month and all time, and never the audience', async () => {
    const reward = vi
      .spyOn(Api, 'getRewardRanking')
      .mockResolvedValue(new RewardRankingModel([new RewardRankingUserModel(4, 'r', '', 30)], 2, 12));
    const audience = vi.spyOn(Api, 'getLiveAudienceList');
    const { store, sheet, s } = open(RankingType.REWARD);
    await settle();
    sheet.dispatch(RankingListActionCreator.onUpdateTabIndex(1));
    await sheet.dispatch(rankingTabLoad(1));
    sheet.dispatch(RankingListActionCreator.onUpdateTabIndex(2));
    await sheet.dispatch(rankingTabLoad(2));
    // The album id is 5 and the second argument is the tab index plus one, so tabs 0 and 1 ask for
    // 1 and 2. Tab 2 adds no call, since the audience load stops at once when the ranking is not
    // live.
    expect(reward.mock.calls).toEqual([
      [5, 1],
      [5, 2],
    ]);
    expect(audience).not.toHaveBeenCalled();
    expect([s().totalRice, s().rankingRows[0].rice]).toEqual([12, 30]);
    store.dispose();
  });
});
