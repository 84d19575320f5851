/*
 * Runs the picker's work with the photo library: permission, album list, paging, album switch and
 * handing back the cropped photo. Opening the page leads to the album listing, which fills the
 * grid and sets the current album; from then on scrolling loads further pages of that album.
 * Library calls are asynchronous, so the code checks after waiting whether the page is disposed,
 * and a switch counter tells late answers from current ones.
 */
import { Events, type NavigationContext, OvPhotoLibrary, PhotoResult, TqRouter } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle, LocalProps } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { ChooseAvatarPageAction, ChooseAvatarPageActionCreator } from './action';
import { Album } from './album';
import { cropPicture } from './crop_picture';
import type { ChooseAvatarPageState } from './state';
import { ThumbnailsListActionCreator } from './thumbnail/action';
import { PAGE_SIZE } from './thumbnail/reducer';

const log = Logger.get('choose_avatar_page');

/** How near the grid's end the next page is asked for, in logical pixels. */
export const NEXT_PAGE_DISTANCE = 200;

/**
 * The counter is kept beside the page state, so raising it needs no clone and no dispatch.
 */
class ChooseAvatarLocalProps extends LocalProps {
  /** Counts the album switches begun; a page asked for before the last one is dropped. */
  switches = 0;
}

type ChooseCtx = Ctx<ChooseAvatarPageState>;

const nav = (ctx: ChooseCtx) => ctx.context as NavigationContext;

/**
 * A refusal and a failed request end the same way: `granted` stays false and the settings are
 * opened.
 */
async function initState(_action: Action, ctx: ChooseCtx): Promise<void> {
  const library = OvPhotoLibrary.library();
  let granted = false;
  try {
    granted = await library.requestPermission();
  } catch (error) {
    log.fine(`asking for the photo library failed: ${error}`);
  }
  if (ctx.isDisposed) return;
  // Not awaited, so the scroll listener is added at once; until the albums are listed, nextPage
  // finds no current album and returns.
  if (granted) void onGetThumbnails(_action, ctx);
  else void library.openSetting().catch(() => {});
  ctx.state.scrollController.addListener(() => nextPage(ctx));
}

async function onGetThumbnails(_action: Action, ctx: ChooseCtx): Promise<void> {
  const library = OvPhotoLibrary.library();
  Events.showLoading(true);
  try {
    // Largest album first, and the first becomes the current one: counts of 200 and 450 put the
    // 450 in front.
    const sorted = (await library.imageAlbums()).sort((a, b) => b.assetCount - a.assetCount);
    const first = sorted[0];
    if (!first) throw new Error('the library has no albums');
    const photos = await library.assetsOf(first, 0, PAGE_SIZE);
    if (ctx.isDisposed) return;
    // The grid is filled before the covers are read, so the photos need not wait for one request
    // per album.
    ctx.dispatch(ThumbnailsListActionCreator.getThumbnailsAction(photos));
    const albums: Album[] = [];
    for (const album of sorted) {
      // A page of size 1 is just the first photo; an empty album gives an empty list and so an
      // undefined cover.
      const [cover] = await library.assetsOf(album, 0, 1);
      albums.push(new Album(album.name, album.assetCount, cover, album));
    }
    if (ctx.isDisposed) return;
    ctx.dispatch(ChooseAvatarPageActionCreator.getCurAlbumAction(albums[0]!));
    ctx.dispatch(ChooseAvatarPageActionCreator.getAlbumsAction(albums));
  } catch (error) {
    log.fine(`listing the albums failed: ${error}`);
    // An empty list still yields the camera cell, so a picture can be taken even when the listing
    // fails.
    if (!ctx.isDisposed) ctx.dispatch(ThumbnailsListActionCreator.getThumbnailsAction([]));
  } finally {
    // Also reached by the early returns above, so a page closed during the listing does not leave
    // the loading indicator on.
    Events.showLoading(false);
  }
}

/** The scroll listener: near the end, the current album's next page, one load at a time. */
export function nextPage(ctx: ChooseCtx): void {
  if (ctx.isDisposed) return;
  const state = ctx.state;
  const scroll = state.scrollController;
  // With an extent of 1000, offset 790 leaves 210 and does nothing; offset 800 leaves 200 and
  // loads.
  if (scroll.maxScrollExtent - scroll.offset > NEXT_PAGE_DISTANCE) return;
  const album = state.curAlbum;
  if (!state.hasMore || state.isLoading || !album) return;
  // Set before the request, so that scroll events arriving while it runs stop at the check above.
  state.isLoading = true;
  const props = ChooseAvatarLocalProps.of(ctx);
  // Remembered now and compared when the photos arrive; a different count means that an album was
  // chosen in between.
  const switches = props.switches;
  OvPhotoLibrary.library()
    .assetsOf(album.path, state.page, PAGE_SIZE)
    .then(
      (photos) => {
        if (ctx.isDisposed) return;
        // The user switched albums meanwhile: this page is the old album's.
        if (props.switches !== switches) {
          // Cleared for a dropped page too, or the new album could never load its second page. It
          // is set on ctx.state, read afresh, because dispatches have replaced the object held in
          // `state`.
          ctx.state.isLoading = false;
          return;
        }
        ctx.dispatch(ThumbnailsListActionCreator.loadMoreAction(photos));
        ctx.state.isLoading = false;
      },
      (error: unknown) => log.fine(`loading the next page failed: ${error}`),
    );
}

async function chooseAlbum(action: Action<number>, ctx: ChooseCtx): Promise<void> {
  // A missing payload becomes -1, which matches no album, so nothing happens.
  const album = ctx.state.albums[action.payload ?? -1];
  if (!album) return;
  const props = ChooseAvatarLocalProps.of(ctx);
  // Raised before the request, so a next page already under way for the old album is outdated from
  // here on.
  const switches = ++props.switches;
  let photos: Awaited<ReturnType<ReturnType<typeof OvPhotoLibrary.library>['assetsOf']>>;
  try {
    photos = await OvPhotoLibrary.library().assetsOf(album.path, 0, PAGE_SIZE);
  } catch (error) {
    log.fine(`loading ${album.name} failed: ${error}`);
    return;
  }
  // A later switch wins.
  if (ctx.isDisposed || props.switches !== switches) return;
  // No await separates these three steps, so no other effect runs between the new photos and the
  // new current album. The jump to the top keeps the old album's offset from counting as near the
  // end of the new grid.
  ctx.dispatch(ThumbnailsListActionCreator.getThumbnailsAction(photos));
  ctx.state.scrollController.jumpTo(0);
  ctx.dispatch(ChooseAvatarPageActionCreator.getCurAlbumAction(album));
}

async function sure(_action: Action, ctx: ChooseCtx): Promise<void> {
  const { selectedIndex, thumbnails, editType } = ctx.state;
  // selectedIndex counts the camera cell, as the grid does, so it indexes `thumbnails` directly.
  const asset = thumbnails[selectedIndex]?.asset;
  if (selectedIndex === -1 || !asset) return;
  let data: Uint8Array | undefined;
  try {
    data = await OvPhotoLibrary.library().originData(asset);
  } catch (error) {
    log.fine(`reading the photo failed: ${error}`);
  }
  if (!data || ctx.isDisposed) return;
  // Cancelling the crop gives undefined, and the picker stays open with its selection; only a
  // finished crop closes it.
  const result = await cropPicture(nav(ctx), data, editType);
  if (result && !ctx.isDisposed) await TqRouter.instance.pop(nav(ctx), { result });
}

/**
 * Needs nothing but an object with a context and is not in the effect map, so it is called
 * directly and not dispatched.
 */
function close(ctx: { context: unknown }): void {
  void TqRouter.instance.pop(ctx.context as NavigationContext, { result: new PhotoResult(true) });
}

/**
 * Empties the state object in place, without a dispatch, and drops the scroll listeners so that
 * nextPage is no longer called.
 */
function dispose(_action: Action, ctx: ChooseCtx): void {
  void OvPhotoLibrary.library()
    .releaseCache()
    .catch(() => {});
  ctx.state.albums = [];
  ctx.state.thumbnails = [];
  ctx.state.scrollController.dispose();
}

export const ChooseAvatarEffects = { close };

export const effect: EffectMap<ChooseAvatarPageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  [ChooseAvatarPageAction.onGetThumbnails]: onGetThumbnails,
  [ChooseAvatarPageAction.chooseAlbum]: chooseAlbum,
  [ChooseAvatarPageAction.sure]: sure,
  // Does nothing: the panel and the arrow follow the ShowAlbum event, not this action.
  [ChooseAvatarPageAction.showAlbumList]: () => {},
};
