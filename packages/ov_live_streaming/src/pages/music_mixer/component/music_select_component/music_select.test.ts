/*
 * Checks the panel's pure parts without a publisher, a store or any rendering: building the rows,
 * both reducers and the state as item source. The rows come from musicSelectItems throughout, so
 * the reducers are tried on what the effect really produces.
 */
import { MusicModel } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { MusicSelectItemActionCreator } from './action';
import { musicSelectItems } from './effect';
import { buildItemReducer, buildReducer } from './reducer';
import { MusicSelectItemState, MusicSelectState } from './state';

/**
 * The URL follows from the name, so a test can write it out, and two calls with one name give
 * separate objects with equal URLs.
 */
const song = (name: string) =>
  new MusicModel('', name, 65, 1, 1, `/music/${name}.wav`, `https://m/${name}.wav`);
const songs = ['a', 'b', 'c'].map(song);

describe('the music panel', () => {
  // Covers both edges of a list of three: −1 lies before it, 2 is the last valid index and 3 the
  // first one past the end.
  it.each([
    [-1, undefined],
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [9, undefined],
  ])('builds rows numbered from 1; the publisher at index %i marks %s', (index, marked) => {
    const { items, current } = musicSelectItems(songs, index);
    expect(items.map((i) => [i.index, i.musicModel.musicName, i.isPlaying])).toEqual([
      [1, 'a', false],
      [2, 'b', false],
      [3, 'c', false],
    ]);
    // Checks identity: the row holds the very song it was given, not a copy.
    expect(items[0]!.musicModel).toBe(songs[0]);
    expect(current?.musicName).toBe(marked);
  });

  it.each([
    ['a song of the list', 'https://m/b.wav', [false, true, false]],
    ['a URL that is not in the list', 'https://m/x.wav', [false, false, false]],
  ])('the item reducer marks %s alone and remembers the URL', (_case, url, playing) => {
    // The reducer is looked up by the type of a created action, so the test also fails if creator
    // and reducer map stop agreeing.
    const reduce = buildItemReducer()[MusicSelectItemActionCreator.onUpdatePlayStatus([true, url]).type]!;
    const before = musicSelectItems(songs, -1).items;
    const after = before.map((item) =>
      reduce(item, MusicSelectItemActionCreator.onUpdatePlayStatus([true, url])),
    );
    expect(after.map((i) => i.isPlaying)).toEqual(playing);
    // Rows that are not marked must remember the URL too, since a tap compares it with the row's
    // own song.
    expect(after.map((i) => i.currentUrl)).toEqual([url, url, url]);
    // The old rows must stay untouched, which proves that the reducer works on clones.
    expect(before.map((i) => i.isPlaying)).toEqual([false, false, false]);
    const state = Object.assign(new MusicSelectState(), { items: after });
    // The panel counts as having a current song just when some row took the mark; the unknown URL
    // x gives false.
    expect(state.isPlaying).toBe(playing.includes(true));
  });

  it('drops a removed row at once and keeps the numbers of the others', () => {
    const state = Object.assign(new MusicSelectState(), { items: musicSelectItems(songs, -1).items });
    // Passes a newly made b, not the one in the list, so the row is found by URL and not by
    // identity.
    const action = MusicSelectItemActionCreator.onDeleteMusic(song('b'));
    const next = buildReducer()[action.type]!(state, action);
    expect(next.items.map((i) => [i.index, i.musicModel.musicName])).toEqual([
      [1, 'a'],
      [3, 'c'],
    ]);
  });

  it('is the item source of its adapter', () => {
    const state = Object.assign(new MusicSelectState(), { items: musicSelectItems(songs, -1).items });
    const copy = state.clone();
    // The clone shares the items array with its source, so setItemData has to replace the array.
    // Writing into it would change the source as well, which the last check rules out.
    const changed = Object.assign(new MusicSelectItemState(songs[1]!, 2), { isPlaying: true });
    copy.setItemData(1, changed);
    expect([copy.itemCount, copy.getItemType(), copy.getItemData(1)]).toEqual([
      3,
      'MusicSelectItemComponent',
      changed,
    ]);
    expect(state.getItemData(1)).not.toBe(changed);
  });
});
