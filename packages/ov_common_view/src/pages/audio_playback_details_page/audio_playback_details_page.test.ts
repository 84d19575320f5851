/*
 * Checks the episode player screen's state, connectors and reducers as plain functions, with no
 * page opened and no audio played. The helpers build models from JSON, put episodes straight into
 * the picker state, and imitate the two ways a state changes: reduce applies an action's reducer,
 * panelUpdate hands a player panel back through its connector. Much of it concerns the purchase
 * bar, which depends on the album, the listed episodes and the current episode, and is worked out
 * again at panel updates and album answers.
 */
import {
  AlbumWithFollowInfo,
  AudioAsset,
  AudioInfoModel,
  AudioPlayerList,
  AudioPlayerSingleItem,
  CommentModel,
  Duration,
} from 'ov_service';
import { type Action, createAction } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { AudioPlayerComponentState } from '../../components/audio_player/state';
import { CommentState, CommentStyle } from '../../components/comment/state';
import { AudioPlaybackDetailsPageData } from '../../routes/audio_playback_details_page_data';
import { RouteConverters } from '../../routes/converters';
import { AudioPlaybackDetailsAction, AudioPlaybackDetailsActionCreator } from './action';
import { AudioPlayerConnector, SelectedDramaConnector } from './connectors';
import { audioPlaybackDetailsReducer } from './reducer';
import {
  AlbumPurchaseBarStyle,
  type AudioPlaybackDetailsState,
  initAudioPlaybackDetailsState,
} from './state';

type S = AudioPlaybackDetailsState;

/**
 * Throws when an action has no reducer; returning the state unchanged would let a missing reducer
 * go unnoticed.
 */
function reduce(state: S, action: Action<unknown>): S {
  const reducer = audioPlaybackDetailsReducer[action.type];
  if (!reducer) throw new Error(`no reducer for ${String(action.type)}`);
  return reducer(state, action) as S;
}

const constant = (type: symbol) => createAction(type);

/**
 * Only id and content vary, since the replacement test finds entries by id and tells old from new
 * by content.
 */
function comment(id: number, content: string): CommentModel {
  return CommentModel.fromJson({
    comment_id: id,
    content,
    audio_id: 1,
    liked: 0,
    p_time: '2024-03-02T21:10:00',
    is_like: 0,
    user_info: { uid: 1002, nickname: '夜航船', avatar: '' },
  });
}

/**
 * The free flag goes in as is_public, 1 or 0. Album id 7 is the one that stateWith and album use
 * too.
 */
function episode(id: number, free: boolean): AudioInfoModel {
  return AudioInfoModel.fromJson({
    audio_id: id,
    album_id: 7,
    name: `第${id}集`,
    is_public: free ? 1 : 0,
    src: `http://127.0.0.1:9/full${id}.wav`,
    preview_src: `http://127.0.0.1:9/preview${id}.wav`,
    duration: 60,
  });
}

/**
 * The kind becomes two flags: free sets is_public, bought sets is_payment, paid sets neither.
 * extra is spread last, so it can override a default, as { liked: null } does with the 10.
 */
function album(kind: 'free' | 'bought' | 'paid', extra: Record<string, unknown> = {}): AlbumWithFollowInfo {
  return AlbumWithFollowInfo.fromJson({
    album_id: 7,
    name: '星河旧梦',
    liked: 10,
    is_public: kind === 'free' ? 1 : 0,
    is_payment: kind === 'bought' ? 1 : 0,
    update_frequency: '每周五更新',
    ...extra,
  });
}

/**
 * One item is enough, because the connector tests depend on whether a play list exists and not on
 * what it plays.
 */
function playList(): AudioPlayerList {
  return new AudioPlayerList(
    [
      new AudioPlayerSingleItem(
        new AudioAsset('http://127.0.0.1:9/a.wav', {
          isFree: true,
          duration: Duration.seconds(60),
          extras: { id: 1, albumId: 7 },
        }),
      ),
    ],
    0,
  );
}

/** A state whose picker holds `episodes` with `current` as its episode id. */
function stateWith(
  episodes: AudioInfoModel[],
  current: number,
  data = new AudioPlaybackDetailsPageData(current, 7),
) {
  const state = initAudioPlaybackDetailsState(data);
  state.selectedDramaState.dataSource = episodes;
  state.selectedDramaState.episodeId = current;
  return state;
}

/** What the panel hands back after an update: a copy with or without a play list. */
function panelUpdate(state: S, withList = true): S {
  // The connector writes into the state it is given, so it gets a copy and the test can still
  // compare with the state before.
  const copy = state.clone();
  const panel = new AudioPlayerComponentState();
  if (withList) panel.currentPlayerItem = playList();
  AudioPlayerConnector.set(copy, panel);
  return copy;
}

describe('episode player state', () => {
  it('starts from the route data', () => {
    const target = Duration.seconds(42);
    const state = initAudioPlaybackDetailsState(new AudioPlaybackDetailsPageData(11, 1, target));
    expect(state).toMatchObject({ audioId: 11, albumId: 1, targetPosition: target, navigationBarOpacity: 0 });
    expect(state.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
    expect(state.album).toBe(AlbumWithFollowInfo.blank);
    expect(state.wonderfulComments).toEqual([]);
    // The page and its panel start with the very same Duration object, hence toBe.
    expect(state.panelState.initializedPosition).toBe(target);
    expect(state.selectedDramaState).toMatchObject({ albumId: 1, episodeId: 11 });
    expect(state.textFieldState.textController.text).toBe('');
    expect(state.commentListState.comments).toEqual([]);
    // The generator takes the page number. The audio id travels as the text '11', while the page
    // stays the number 3.
    const route = state.commentListState.commentRouteGenerator?.(3);
    expect(route?.path).toBe('/comment/list');
    expect([...(route?.parameter ?? [])]).toEqual([
      ['audio_id', '11'],
      ['page', 3],
    ]);
  });

  it.each([
    ['a number of milliseconds', 5000],
    ['a text', '00:01:00'],
    ['nothing', undefined],
  ])('opens without a target position when "targetPosition" is %s', (_name, value) => {
    // A target position of any of these kinds is dropped, not converted: '00:01:00' does not
    // become one minute.
    const data = RouteConverters.playerDetail({ audioId: 11, albumId: 1, targetPosition: value });
    expect(initAudioPlaybackDetailsState(data).targetPosition).toBeUndefined();
  });

  it('copies the target position into the panel on every read', () => {
    const state = stateWith([], 1);
    const position = Duration.seconds(9);
    state.targetPosition = position;
    // Cleared first, so the nine seconds found below can only come from the connector's read.
    state.panelState.initializedPosition = undefined;
    expect(AudioPlayerConnector.get(state).initializedPosition).toBe(position);
  });

  it('turns the first-episode id into that episode once a play list exists', () => {
    const episodes = [episode(1, true), episode(2, false)];
    // The id -1 asks for the first episode. It stays -1 while the panel has no play list and
    // becomes 1, the id of the first listed episode, once there is one.
    const state = stateWith(episodes, -1);
    expect(panelUpdate(state, false).selectedDramaState.episodeId).toBe(-1);
    const next = panelUpdate(state);
    expect(next.selectedDramaState.episodeId).toBe(1);
    // The picker state is replaced and not edited, which is why the earlier state still holds -1
    // on the next line.
    expect(next.selectedDramaState).not.toBe(state.selectedDramaState);
    expect(state.selectedDramaState.episodeId).toBe(-1);
    // An id that names no listed episode stays as it is.
    expect(panelUpdate(stateWith(episodes, 99)).selectedDramaState.episodeId).toBe(99);
  });

  it('follows the picker episode into the page', () => {
    const state = stateWith([episode(1, true)], 1);
    const picker = state.selectedDramaState.clone();
    picker.episodeId = 2;
    // Writes into the state passed in: the picker object is taken over as it is, and its episode
    // id becomes the page's audioId.
    SelectedDramaConnector.set(state, picker);
    expect(state.audioId).toBe(2);
    expect(state.selectedDramaState).toBe(picker);
  });
});

describe('purchase bar', () => {
  // album, episodes loaded, current episode free → the style after a panel update (from trialEnd)
  it.each([
    ['blank', true, false, AlbumPurchaseBarStyle.trialEnd],
    ['blank', false, false, AlbumPurchaseBarStyle.trialEnd],
    ['free', true, false, AlbumPurchaseBarStyle.none],
    ['free', false, false, AlbumPurchaseBarStyle.none],
    ['bought', true, false, AlbumPurchaseBarStyle.none],
    ['paid', true, false, AlbumPurchaseBarStyle.toPurchase],
    ['paid', true, true, AlbumPurchaseBarStyle.none],
    ['paid', false, true, AlbumPurchaseBarStyle.trialEnd],
  ] as const)(
    'a %s album (episodes %s, current free %s) shows %s at a panel update',
    (kind, loaded, free, expected) => {
      const state = stateWith(loaded ? [episode(1, free)] : [], 1);
      if (kind !== 'blank') state.album = album(kind);
      // Starting from trialEnd shows which cases leave the bar alone. A blank album, or a paid one
      // with no episodes listed, keeps trialEnd. A free or bought album clears the bar whatever
      // the episodes, and a paid one goes by whether the current episode is free.
      state.purchaseBarStyle = AlbumPurchaseBarStyle.trialEnd;
      expect(panelUpdate(state).purchaseBarStyle).toBe(expected);
    },
  );

  it('leaves the bar as it is for an episode the picker does not list', () => {
    // Episode 99 is not in the list, so nothing tells whether it is free and the bar keeps its
    // initial none, although a paid album could call for toPurchase.
    const state = stateWith([episode(1, false)], 99);
    state.album = album('paid');
    expect(panelUpdate(state).purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
  });

  it('offers nothing before the album is known, then what the album answer calls for', () => {
    for (const [kind, expected] of [
      ['free', AlbumPurchaseBarStyle.none],
      ['bought', AlbumPurchaseBarStyle.none],
      ['paid', AlbumPurchaseBarStyle.toPurchase],
    ] as const) {
      // The album is still the blank one here, so the panel update leaves the bar at none even
      // though the episode is not free.
      const before = panelUpdate(stateWith([episode(1, false)], 1));
      expect(before.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
      const after = reduce(before, AudioPlaybackDetailsActionCreator.updateAlbumInfo(album(kind)));
      expect(after.purchaseBarStyle).toBe(expected);
      expect(after.selectedDramaState.updateFrequency).toBe('每周五更新');
      // The update frequency goes into a new picker state; the one before the answer must stay
      // empty.
      expect(before.selectedDramaState.updateFrequency).toBe('');
      // A panel update after the answer has to reach the same style, or the bar would change
      // without a cause.
      expect(panelUpdate(after).purchaseBarStyle).toBe(expected);
    }
  });

  it('keeps an ended preview through the album answer until the next panel update', () => {
    const state = stateWith([episode(1, false)], 1);
    // The album answer alone does not turn trialEnd into toPurchase for a paid episode; the panel
    // update that follows does.
    const ended = reduce(state, constant(AudioPlaybackDetailsAction.trailEnd));
    expect(ended.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.trialEnd);
    const loaded = reduce(ended, AudioPlaybackDetailsActionCreator.updateAlbumInfo(album('paid')));
    expect(loaded.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.trialEnd);
    expect(panelUpdate(loaded).purchaseBarStyle).toBe(AlbumPurchaseBarStyle.toPurchase);
    // A free current episode of a paid album clears the bar on the album answer.
    const free = reduce(
      reduce(stateWith([episode(1, true)], 1), constant(AudioPlaybackDetailsAction.trailEnd)),
      AudioPlaybackDetailsActionCreator.updateAlbumInfo(album('paid')),
    );
    expect(free.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
  });

  it('clears the bar and marks the album bought after a purchase', () => {
    const state = stateWith([episode(1, false)], 1);
    state.album = album('paid');
    state.purchaseBarStyle = AlbumPurchaseBarStyle.trialEnd;
    const bought = reduce(state, constant(AudioPlaybackDetailsAction.chargeSuccess));
    expect(bought.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
    expect(bought.album.isPayment).toBe(true);
    // The second update proves that the album itself was marked: with isPayment still false, this
    // paid episode would bring toPurchase back.
    expect(panelUpdate(bought).purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
  });
});

describe('episode player reducers', () => {
  it('counts each follow answer, also a repeated one, and keeps an absent count absent', () => {
    const state = stateWith([], 1);
    state.album = album('free', { is_follow: 1 });
    // Counts answers, not changes: the album is followed already, yet two true answers take liked
    // from 10 to 12, and one false takes it to 11.
    let next = reduce(state, AudioPlaybackDetailsActionCreator.updateAlbumFollowState(true));
    next = reduce(next, AudioPlaybackDetailsActionCreator.updateAlbumFollowState(true));
    expect(next.album).toMatchObject({ isFollow: true, liked: 12 });
    next = reduce(next, AudioPlaybackDetailsActionCreator.updateAlbumFollowState(false));
    expect(next.album).toMatchObject({ isFollow: false, liked: 11 });
    expect(next).not.toBe(state);

    // An absent count must stay undefined and not turn into 1 or NaN.
    state.album = album('free', { liked: null });
    expect(
      reduce(state, AudioPlaybackDetailsActionCreator.updateAlbumFollowState(true)).album.liked,
    ).toBeUndefined();
  });

  it('never writes into the blank album every screen shares', () => {
    // A fresh state holds this very object as its album. A reducer that wrote into it in place
    // would mark the album as followed or bought wherever the blank one is used.
    const blank = AlbumWithFollowInfo.blank;
    const state = stateWith([], 1);
    const followed = reduce(state, AudioPlaybackDetailsActionCreator.updateAlbumFollowState(true));
    const bought = reduce(state, constant(AudioPlaybackDetailsAction.chargeSuccess));
    expect(followed.album.isFollow).toBe(true);
    expect(bought.album.isPayment).toBe(true);
    expect(AlbumWithFollowInfo.blank).toBe(blank);
    expect(blank).toMatchObject({ isFollow: false, isPayment: false, albumId: -1 });
  });

  it('replaces every entry of the returned comment and leaves the rest', () => {
    const model = comment;
    const first = new CommentState(model(1, '旧'), { style: CommentStyle.normal });
    const other = new CommentState(model(2, '别的'));
    const state = stateWith([], 1);
    // The same entry is listed twice, so a reducer that stopped at the first match would leave the
    // last one old.
    state.commentListState.comments = [first, other, first];
    const returned = model(1, '新');
    const next = reduce(state, AudioPlaybackDetailsActionCreator.replaceCommentModel(returned));
    const comments = next.commentListState.comments;
    expect(comments.map((c) => c.commentModel?.content)).toEqual(['新', '别的', '新']);
    // The replaced entry does not keep the old one's style: normal went in, complex comes out.
    expect(comments[0]).toMatchObject({ style: CommentStyle.complex, commentModel: returned });
    expect(comments[1]).toBe(other);
    expect(next.commentListState).not.toBe(state.commentListState);

    // No entry has id 9. The page state is still a new object, but the comments stay equal.
    const none = reduce(state, AudioPlaybackDetailsActionCreator.replaceCommentModel(model(9, 'x')));
    expect(none).not.toBe(state);
    expect(none.commentListState.comments).toEqual(state.commentListState.comments);
  });

  it('takes the wonderful comments as the cells of its own list', () => {
    const state = stateWith([], 1);
    const comments = [new CommentState(comment(1, '好'))];
    const next = reduce(state, AudioPlaybackDetailsActionCreator.updateCommentSource(comments));
    expect(next.itemCount).toBe(1);
    expect(next.getItemType(0)).toBe('CommentComponent');
    expect(next.getItemData(0)).toBe(comments[0]);
    const copy = next.clone();
    const changed = comments[0].clone();
    // Changing a cell of the copy must not reach the state it was cloned from, so the list may not
    // be edited in place while both share it.
    copy.setItemData(0, changed);
    expect(copy.getItemData(0)).toBe(changed);
    expect(next.getItemData(0)).toBe(comments[0]);
    // updateUi has no payload; a new state object is all it has to give.
    expect(reduce(next, constant(AudioPlaybackDetailsAction.updateUi))).not.toBe(next);
  });
});
