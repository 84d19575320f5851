/*
 * Tests the picker at two levels. The grid, selection, cell fit and arrow tests call reducers and
 * plain functions directly, with no store or DOM. The paging test runs the whole page in a store
 * over a fake photo library and holds one answer back, to fix the order in which an album switch
 * and a late page arrive.
 */
import { OvPhotoLibrary, type PhotoAlbum, type PhotoAsset, type PhotoLibrary } from 'ov_service';
import { createAction, createPageStore } from 'page_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { ChooseAvatarPageActionCreator } from './action';
import { ShowAlbum } from './album';
import { ArrowTurn } from './album_panel';
import { chooseAvatarPage } from './page';
import { reducer } from './reducer';
import { ChooseAvatarPageState } from './state';
import { ThumbnailAction, ThumbnailsListAction } from './thumbnail/action';
import { thumbnailListReducer, thumbnailReducer } from './thumbnail/reducer';
import { cellFit, ThumbnailState, ThumbnailType } from './thumbnail/state';

/**
 * Ids continue from `from`, so photos('a', 200, 200) runs from a-200 to a-399 and never repeats an
 * id of the page before it.
 */
const photos = (album: string, from: number, count: number): PhotoAsset[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${album}-${from + i}`, width: 4, height: 3 }));

/**
 * Runs a single grid action. The default state is built anew on each call, so cases do not share
 * cells.
 */
const grid = (action: symbol, payload: PhotoAsset[], state = new ChooseAvatarPageState(1)) =>
  thumbnailListReducer[action]!(state, createAction(action, payload)) as ChooseAvatarPageState;

describe('the grid reducer', () => {
  // An empty payload still counts as page 0 loaded, so the next page is 1; having no photos also
  // means there is no more to ask for.
  it('starts a fresh grid with the camera cell, also from an empty payload', () => {
    const fresh = grid(ThumbnailsListAction.getThumbnails, []);
    expect(fresh.thumbnails.map((c) => c.type)).toEqual([ThumbnailType.Camera]);
    expect(fresh.thumbnails[0]!.index).toBeUndefined();
    expect([fresh.page, fresh.hasMore]).toEqual([1, false]);
  });

  // The camera holds position 0, so the first 200 photos take 1 to 200 and the next page starts at
  // 201.
  it('gives 200 photos appended to 201 cells the indices 201 to 400', () => {
    const first = grid(ThumbnailsListAction.getThumbnails, photos('a', 0, 200));
    expect(first.thumbnails).toHaveLength(201);
    const more = grid(ThumbnailsListAction.loadMore, photos('a', 200, 200), first);
    expect(more.thumbnails.slice(201).map((c) => c.index)).toEqual(
      Array.from({ length: 200 }, (_, i) => 201 + i),
    );
    // An index must equal the cell's position, because the page looks the selected photo up by it.
    expect(more.thumbnails.every((c, i) => c.type === ThumbnailType.Camera || c.index === i)).toBe(true);
    expect([more.page, more.hasMore]).toEqual([2, true]);
    // The earlier state keeps its 201 cells, so appending must build a new list and not push onto
    // the old one.
    expect(first.thumbnails).toHaveLength(201);
  });

  // Only a full page of 200 suggests that another follows; 199 or 0 photos end the paging, for a
  // first page and a later one alike.
  it.each([
    [199, false],
    [200, true],
    [0, false],
  ])('after a page of %d photos hasMore is %s', (count, hasMore) => {
    const start = grid(ThumbnailsListAction.getThumbnails, photos('a', 0, 200));
    expect(grid(ThumbnailsListAction.loadMore, photos('a', 200, count), start).hasMore).toBe(hasMore);
    expect(grid(ThumbnailsListAction.getThumbnails, photos('a', 0, count)).hasMore).toBe(hasMore);
  });

  // Three photos and the camera make four cells; the first, second and last are read through
  // getItemData, which is where the value is written.
  it('stamps the page editType on every cell it hands out', () => {
    const state = grid(ThumbnailsListAction.getThumbnails, photos('a', 0, 3), new ChooseAvatarPageState(3));
    expect([0, 1, 3].map((i) => state.getItemData(i).editType)).toEqual([3, 3, 3]);
  });
});

describe('the selection', () => {
  const cells = [ThumbnailState.camera(), ...photos('a', 0, 3).map((p, i) => ThumbnailState.photo(p, i + 1))];
  // Sends the same tap to every cell's reducer, and each cell works out its own mark from it.
  const select = (list: ThumbnailState[], tapped: ThumbnailState) =>
    list.map((c) =>
      thumbnailReducer[ThumbnailAction.selectPhoto]!(c, createAction(ThumbnailAction.selectPhoto, tapped)),
    );
  const marks = (list: ThumbnailState[]) => list.map((c) => c.isSelected);

  // One photo is marked at a time, and a second tap on it leaves it marked instead of clearing it.
  it.each([
    ['A', [1], [false, true, false, false]],
    ['A then B', [1, 2], [false, false, true, false]],
    ['A twice', [1, 1], [false, true, false, false]],
    ['A, B, A', [1, 2, 1], [false, true, false, false]],
  ])('%s', (_name, taps, expected) => {
    let list = cells;
    // The tapped cell comes from the current list, not from `cells`, so a repeated tap carries the
    // cell as the last tap left it.
    for (const i of taps) list = select(list, list[i]!);
    expect(marks(list)).toEqual(expected);
  });

  it('leaves untouched cells as they were and never selects the camera', () => {
    const once = select(cells, cells[1]!);
    // Checks identity, not equality: a cell that the tap does not change must come back as the
    // same object.
    expect(once[3]).toBe(cells[3]);
    expect(select(once, once[0]!)[0]!.isSelected).toBe(false);
  });

  // The number is a count, not a position: index 2 gives a count of 1, and -1 gives 0.
  it.each([
    [2, 1, 2],
    [-1, 0, -1],
  ])('getSelectedNum(%d) gives selectedNum %d', (payload, num, index) => {
    const next = reducer[ChooseAvatarPageActionCreator.getSelectedNumAction(0).type]!(
      new ChooseAvatarPageState(1),
      ChooseAvatarPageActionCreator.getSelectedNumAction(payload),
    );
    expect([next.selectedNum, next.selectedIndex]).toEqual([num, index]);
  });
});

// Landscape photos fit the height, portrait ones the width; a square goes with portrait.
describe('the cell fit', () => {
  it.each([
    [4000, 3000, 'fitHeight'],
    [3000, 4000, 'fitWidth'],
    [3000, 3000, 'fitWidth'],
  ])('%d × %d fits the %s', (width, height, fit) => {
    expect(cellFit({ width, height })).toBe(fit);
  });
});

describe('the arrow', () => {
  it.each([
    [1, Math.PI],
    [2, 2 * Math.PI],
  ])('after %d events it has turned %d', (events, angle) => {
    const turn = new ArrowTurn();
    let last = 0;
    // Events alternate open and close, starting with open, so an odd number of them ends with
    // lastShow true.
    for (let i = 0; i < events; i++) last = turn.onShowAlbum(new ShowAlbum(i % 2 === 0));
    expect(last).toBeCloseTo(angle, 10);
    expect(turn.lastShow).toBe(events % 2 === 1);
  });
});

describe('paging across an album switch', () => {
  const original = OvPhotoLibrary.library;
  // The library is a static that the test replaces, so it is put back for whatever runs next.
  afterEach(() => {
    OvPhotoLibrary.library = original;
  });

  it('drops a next page of the old album that arrives after the switch', async () => {
    // The smaller album is listed first, so finding A as the current album shows that the page
    // sorts by count.
    const albums: PhotoAlbum[] = [
      { id: 'b', name: 'B', assetCount: 200, isAll: false },
      { id: 'a', name: 'A', assetCount: 450, isAll: true },
    ];
    const asked: string[] = [];
    let releaseA1: (() => void) | undefined;
    const library: PhotoLibrary = {
      requestPermission: async () => true,
      openSetting: async () => {},
      imageAlbums: async () => albums,
      assetsOf: (album, page, size) => {
        asked.push(`${album.name} ${page}×${size}`);
        // Clamped to what the album holds: page 2 of A has 450 - 400 = 50 photos, and page 1 of B
        // has none.
        const list = photos(
          album.id,
          page * size,
          Math.max(0, Math.min(size, album.assetCount - page * size)),
        );
        // This one answer waits until the test calls releaseA1, which lets the switch to B finish
        // first.
        if (album.id === 'a' && page === 1)
          return new Promise((resolve) => (releaseA1 = () => resolve(list)));
        return Promise.resolve(list);
      },
      thumbnail: async () => undefined,
      originData: async () => undefined,
      releaseCache: async () => {},
    };
    OvPhotoLibrary.library = () => library;
    const store = createPageStore(chooseAvatarPage, {} as never);
    // A zero timeout runs after the promise callbacks already queued, so the fake's immediate
    // answers have gone through the effects by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(store.getState().curAlbum?.name).toBe('A');
    expect(store.getState().albums.map((a) => a.name)).toEqual(['A', 'B']);
    expect(store.getState().thumbnails).toHaveLength(201);

    // No element is attached, so offset and extent are both 0; that counts as near the end and
    // asks for the next page.
    store.getState().scrollController.notify();
    expect(asked.at(-1)).toBe('A 1×200');
    // Index 1 is B in the sorted list, although the library gave it first.
    await store.dispatch(ChooseAvatarPageActionCreator.chooseAlbumAction(1));
    await settle();
    expect(store.getState().curAlbum?.name).toBe('B');
    releaseA1!();
    await settle();
    const state = store.getState();
    expect(state.thumbnails).toHaveLength(201);
    expect(state.thumbnails.slice(1).every((c) => c.asset?.id.startsWith('b-'))).toBe(true);
    // The dropped page must neither advance the page number nor leave the loading flag set, or B
    // could not load further.
    expect([state.page, state.isLoading]).toEqual([1, false]);

    store.getState().scrollController.notify();
    // B's 200 photos filled a page exactly, so one more page is asked for, though it will be
    // empty.
    expect(asked.at(-1)).toBe('B 1×200');
    store.dispose();
  });
});
