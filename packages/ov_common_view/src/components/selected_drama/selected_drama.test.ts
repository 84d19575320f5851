/*
 * Checks the picker at three levels: its state's derived values, its reducer as plain functions,
 * and the whole component mounted in a small host page. The page tests replace the album request
 * with a mock and put a fake player in the shared store, then check what reaches the picker's
 * state and the host. Since loading and following are asynchronous, they wait for pending work
 * before asserting.
 */
import {
  AudioInfoModel,
  AudioPlayer,
  replaceSharedStateStore,
  SelectDramaDataModel,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { type Action, createPageStore, definePage, slot } from 'page_kit';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import {
  DramaItemAction,
  DramaItemActionCreator,
  SelectedDramaAction,
  SelectedDramaActionCreator,
} from './action';
import { SelectedDramaComponent } from './component';
import { resetSelectedDramaTracing } from './effect';
import { selectedDramaReducer } from './reducer';
import { currentItemOffset, SelectedDramaState } from './state';

function episode(id: number, isPublic = true): AudioInfoModel {
  return AudioInfoModel.fromJson({
    audio_id: id,
    name: `第${id}集`,
    is_public: isPublic ? 1 : 0,
    comment_num: id,
  });
}

/**
 * Lists episodes 11, 12 and 13 unless told otherwise, so 99 stands for an id that is not listed.
 */
function stateWith(episodeId: number | undefined, playHistory: number | undefined, ids = [11, 12, 13]) {
  const state = new SelectedDramaState(1, episodeId);
  state.playHistory = playHistory;
  state.dataSource = ids.map((id) => episode(id));
  return state;
}

/**
 * Collects every marked card rather than the first, so a state that marked two cards would fail.
 */
const selectedIds = (s: SelectedDramaState) =>
  Array.from({ length: s.itemCount }, (_, i) => s.getItemData(i))
    .filter((item) => item.isSelected)
    .map((item) => item.episode.audioId);

describe('SelectedDramaState', () => {
  // An episode id of -1 means none was chosen, and only then does the play history decide the
  // mark. A history of 0 marks the first card, while an undefined history marks none.
  it.each([
    ['no episode chosen, nothing played: the first card', -1, 0, [11]],
    ['no episode chosen: the card last played', -1, 12, [12]],
    ['no episode chosen, last played not listed: none', -1, 99, []],
    ['no episode chosen, no history given: none', -1, undefined, []],
    ['a chosen episode', 13, 11, [13]],
    ['a chosen episode not listed (the player moved elsewhere): none', 99, 0, []],
  ])('marks %s', (_name, episodeId, playHistory, expected) => {
    expect(selectedIds(stateWith(episodeId, playHistory))).toEqual(expected);
  });

  it('gives the current episode, or none when no listed episode has the id', () => {
    // Unlike the card mark, the current episode ignores the play history: with -1 and history 12
    // the mark is on 12, yet the current episode is 11, the first one.
    expect(stateWith(-1, 12).currentEpisodeModel?.audioId).toBe(11);
    expect(stateWith(12, 0).currentEpisodeModel?.audioId).toBe(12);
    expect(stateWith(99, 0).currentEpisodeModel).toBeUndefined();
    expect(stateWith(-1, 0, []).currentEpisodeModel).toBeUndefined();
    expect(new SelectedDramaState(1, undefined).currentEpisodeModel).toBeUndefined();
  });

  it('copies the album bought flag onto every card and the card type is fixed', () => {
    const state = stateWith(12, 0);
    state.isPurchased = true;
    expect(state.getItemData(0).isPurchased).toBe(true);
    expect(state.getItemType(2)).toBe('selected_drama_item');
  });

  it('shares the list and the scroll controller with its copies; a replaced card gets a list of its own', () => {
    const state = stateWith(12, 0);
    const copy = state.clone();
    expect(copy.dataSource).toBe(state.dataSource);
    expect(copy.scrollController).toBe(state.scrollController);
    // The new episode is written through setItemData on the copy. The original must keep 12 at
    // that position, which holds only if the copy gets a fresh array instead of writing into the
    // shared one.
    const item = copy.getItemData(1);
    item.episode = episode(42);
    copy.setItemData(1, item);
    expect(copy.dataSource.map((e) => e.audioId)).toEqual([11, 42, 13]);
    expect(state.dataSource.map((e) => e.audioId)).toEqual([11, 12, 13]);
  });

  // The expected offset is 108 per preceding card, minus half the screen, plus 68. The fifth card
  // gives 432 - 187.5 + 68 = 312.5. The first gives -119.5, which is raised to 0, and the tenth
  // gives 852.5, which is cut to the maximum of 500.
  it.each([
    ['the first card on a 375 screen', 11, 375, 1000, 0],
    ['an unlisted id goes to the first card', 99, 375, 1000, 0],
    ['the fifth card', 15, 375, 1000, 108 * 4 - 187.5 + 68],
    ['the last card is kept within the range', 20, 375, 500, 500],
  ])('scrolls %s', (_name, id, width, max, expected) => {
    const list = Array.from({ length: 10 }, (_, i) => episode(11 + i));
    expect(currentItemOffset(list, id, width, max)).toBeCloseTo(expected);
  });
});

describe('selectedDramaReducer', () => {
  // Calls the handler straight from the map, with no page store or effects, so these tests see the
  // reducer alone.
  const reduce = (state: SelectedDramaState, action: Action) =>
    selectedDramaReducer[action.type]!(state, action) as SelectedDramaState;

  it('sets the episode from a tap or an episode change, logging old and new', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = stateWith(11, 0);
    const tapped = reduce(state, DramaItemActionCreator.onTap(episode(13)));
    expect(tapped).not.toBe(state);
    expect(tapped.episodeId).toBe(13);
    expect(state.episodeId).toBe(11);
    const changed = reduce(tapped, SelectedDramaActionCreator.changeCurrentEpisode(episode(12)));
    expect(changed.episodeId).toBe(12);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'old episodeId: 11 \t new: 13',
      'old episodeId: 13 \t new: 12',
    ]);
    // This group has no afterEach that restores mocks, so the console spy must be undone here.
    log.mockRestore();
  });

  it('takes any id from the player, listed or not', () => {
    const next = reduce(stateWith(11, 0), SelectedDramaActionCreator.updateItemSelected(777));
    expect(next.episodeId).toBe(777);
    expect(next.currentEpisodeModel).toBeUndefined();
  });

  it('sets the bought flag and copies on data and plain updates', () => {
    const state = stateWith(11, 0);
    expect(reduce(state, SelectedDramaActionCreator.isPurchased(true)).isPurchased).toBe(true);
    for (const action of [
      SelectedDramaActionCreator.updateDataSource(),
      SelectedDramaActionCreator.onAction(),
    ]) {
      const next = reduce(state, action);
      expect(next).not.toBe(state);
      expect(next.dataSource).toBe(state.dataSource);
    }
    // The picker's reducer has no entry for the loaded episodes because that action is meant for
    // the host page's effect. A tap does have one, as both sides act on it.
    expect(selectedDramaReducer[SelectedDramaAction.dataFulfilled]).toBeUndefined();
    expect(selectedDramaReducer[DramaItemAction.tap]).toBeDefined();
  });
});

// The picker in a host page, as the album page and the player screen embed it.
class HostState {
  picker = new SelectedDramaState(1, -1);
  fulfilled: number[] = [];
  taps: number[] = [];
  clone(): HostState {
    // The copy is shallow, so the picker and both arrays are shared between host states until a
    // field is assigned anew.
    return Object.assign(new HostState(), this);
  }
}

const hostPage = definePage<HostState, { episodeId: number }>({
  name: 'HostPage',
  initState: ({ episodeId }) => {
    const s = new HostState();
    s.picker = new SelectedDramaState(1, episodeId);
    return s;
  },
  effect: {
    // Records the ids handed over after a load, letting the tests tell "nothing was sent" (still
    // empty) from a delivery.
    [SelectedDramaAction.dataFulfilled]: (a: Action<AudioInfoModel[]>, ctx) => {
      ctx.state.fulfilled = a.payload.map((e) => e.audioId ?? 0);
    },
    [DramaItemAction.tap]: (a: Action<AudioInfoModel>, ctx) => {
      ctx.state.taps.push(a.payload.audioId ?? 0);
    },
  },
  slots: {
    SelectedDramaComponent: slot(SelectedDramaComponent, {
      get: (s: HostState) => s.picker,
      set: (s: HostState, picker: SelectedDramaState) => {
        s.picker = picker;
      },
    }),
  },
  view: () => null,
});

function answer(ids: number[], extra: Record<string, unknown> = {}): SelectDramaDataModel {
  // Episode 13 is the only non-public one, and the answer counts as paid. Extra fields are spread
  // last, so they override these defaults.
  return SelectDramaDataModel.fromJson({
    audios_list: ids.map((id) => ({ audio_id: id, name: `第${id}集`, is_public: id === 13 ? 0 : 1 })),
    update_frequency: '每周五更新',
    play_history: 0,
    is_payment: 1,
    ...extra,
  });
}

/** A stand-in player: its state stream and the episode id of its current item. */
function fakePlayer() {
  const states = new Subject<unknown>();
  let currentId: number | undefined;
  // Gives an instance of AudioPlayer without running its constructor; the own getters below then
  // shadow the two members that the picker's effect reads.
  const player = Object.create(AudioPlayer.prototype) as AudioPlayer;
  Object.defineProperty(player, 'onPlayerStateChanged', { get: () => states });
  Object.defineProperty(player, 'currentPlayerItem', {
    get: () => (currentId === undefined ? undefined : { audioAsset: { extras: { id: currentId } } }),
  });
  return {
    player,
    // The id is set before the event is emitted, because a Subject calls its subscribers
    // synchronously and the picker reads the current item inside that call.
    play(id: number) {
      currentId = id;
      states.next('PLAYING');
    },
    // True while anyone is subscribed, which shows whether the picker follows the player.
    observed: () => states.observed,
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a mocked request and the steps
 * awaiting it are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SelectedDramaComponent in a page', () => {
  beforeEach(() => {
    replaceSharedStateStore(undefined);
    // The effect keeps the tracing service it first looked up in a module variable, so without
    // this reset a later test would still send to an earlier test's service.
    resetSelectedDramaTracing();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads the episodes, hands them to the page and follows the player', async () => {
    const load = vi.spyOn(Api, 'getSelectAlbum').mockResolvedValue(answer([11, 12, 13]));
    const fake = fakePlayer();
    // The player has to be stored before the load finishes, since the picker looks it up right
    // after and throws if it is absent.
    SharedStateStore().set(SharedStateKeys.audioPlayer, fake.player);
    const store = createPageStore(hostPage, { episodeId: -1 });
    const picker = store.root.mountSlot('SelectedDramaComponent');
    await settle();
    expect(load).toHaveBeenCalledWith(1);
    const s = () => store.getState().picker;
    expect(s().dataSource.map((e) => e.audioId)).toEqual([11, 12, 13]);
    expect(s().updateFrequency).toBe('每周五更新');
    expect(s().isPurchased).toBe(true);
    expect(store.getState().fulfilled).toEqual([11, 12, 13]);

    fake.play(12);
    await settle();
    expect(s().episodeId).toBe(12);
    expect(selectedIds(s())).toEqual([12]);

    // An episode of another list: no card, no current episode, and nothing fails.
    fake.play(555);
    await settle();
    expect(s().episodeId).toBe(555);
    expect(selectedIds(s())).toEqual([]);
    expect(s().currentEpisodeModel).toBeUndefined();

    // A card's tap reaches the picker's reducer and the page's effect.
    const card = picker.mountItem(2);
    // Index 2 holds episode 13. One dispatch from the card must change the picker's episode and
    // also be recorded by the host.
    card.dispatch(DramaItemActionCreator.onTap(s().dataSource[2]!));
    expect(s().episodeId).toBe(13);
    expect(store.getState().taps).toEqual([13]);

    store.dispose();
    await settle();
    // Disposing the page must end the player subscription, or a closed picker would keep receiving
    // events.
    expect(fake.observed()).toBe(false);
  });

  it('keeps what it had when the request fails and then follows nothing', async () => {
    // The rejected load ends the picker's start before it subscribes, so the player stays
    // unobserved even though it is in the store.
    vi.spyOn(Api, 'getSelectAlbum').mockRejectedValue(new Error('offline'));
    const fake = fakePlayer();
    SharedStateStore().set(SharedStateKeys.audioPlayer, fake.player);
    const store = createPageStore(hostPage, { episodeId: 12 });
    store.root.mountSlot('SelectedDramaComponent');
    await settle();
    expect(store.getState().picker.dataSource).toEqual([]);
    expect(store.getState().fulfilled).toEqual([]);
    expect(fake.observed()).toBe(false);
    store.dispose();
  });

  it.each([
    ['an absent answer', undefined],
    ['an empty list', answer([])],
  ])('changes nothing on %s', async (_name, result) => {
    // The empty answer still says the album is paid, yet the flag must stay false: the load
    // returns before it touches the state or dispatches anything.
    vi.spyOn(Api, 'getSelectAlbum').mockResolvedValue(result);
    const store = createPageStore(hostPage, { episodeId: 12 });
    store.root.mountSlot('SelectedDramaComponent');
    await settle();
    expect(store.getState().picker.isPurchased).toBe(false);
    expect(store.getState().fulfilled).toEqual([]);
    store.dispose();
  });

  it('loads again on request and sends the see-more event with the screen name', async () => {
    const load = vi.spyOn(Api, 'getSelectAlbum').mockResolvedValue(answer([11, 12]));
    // The mock has to return a promise because the effect attaches a catch handler to the result.
    const event = vi.fn().mockResolvedValue(undefined);
    SharedStateStore().set(SharedStateKeys.tracingService, { event });
    const store = createPageStore(hostPage, { episodeId: -1 });
    const picker = store.root.mountSlot('SelectedDramaComponent');
    await settle();
    store.dispatch(SelectedDramaActionCreator.reloadData());
    await settle();
    // One call comes from mounting the picker, the other from the reload request sent through the
    // page.
    expect(load).toHaveBeenCalledTimes(2);
    picker.dispatch(SelectedDramaActionCreator.showSelectedDramaDialog());
    // The screen name is albumDetail unless the top route is the player's detail page, and this
    // test opens no route.
    expect(event).toHaveBeenCalledWith('tap', { screen_view: 'albumDetail', action: 'seeMore' });
    store.dispose();
  });
});
