import { LiveDataModel, SharedStateKeys, SharedStateStore } from 'ov_service';
import { type ItemSource, LocalProps, shallowClone } from 'page_kit';
import type { KeepScreenOnHold } from 'platform';
import type { Tracer } from 'tq_s_logging';
import { WatchLiveState } from '../../components/watch_live_component/state';
import type { WatchLiveStart } from '../../routes/watch_live_converter';
import type { WatchLivePageController } from './page_controller';

/** The one item type of the pager. */
export const WATCH_LIVE_COMPONENT = 'watchLiveComponent';

/** Rooms asked for with a room id come in pages of this size; below it there is no next page. */
export const LIVE_LIST_PAGE_SIZE = 20;

export const LoadDataStatus = { LOADING: 'LOADING', END: 'END' } as const;
export type LoadDataStatus = (typeof LoadDataStatus)[keyof typeof LoadDataStatus];

function _isRoomList(value: unknown): value is LiveDataModel[] {
  return Array.isArray(value) && value.every((room) => room instanceof LiveDataModel);
}

/** The pager: one room state per room in swipe order, and which one is current. */
export class WatchLiveListState implements ItemSource {
  list: WatchLiveState[] = [];
  index = 0;
  /** This page paused the app's audio on entry and resumes it when it goes. */
  shouldResumeAudio = false;
  /** Until the first frame has started the current room. */
  needInitFirstRoom = true;
  /** The next page number of the room-list request. */
  curPage = 1;
  loadDataStatus: LoadDataStatus | undefined;

  clone(): WatchLiveListState {
    return shallowClone(this);
  }

  /** One room per list entry, in list order, on `index` (kept inside the list). */
  static fromIndexAndList(index: number, list: readonly LiveDataModel[]): WatchLiveListState {
    const state = new WatchLiveListState();
    state.list = list.map((room) => new WatchLiveState(room));
    state.index = Math.min(Math.max(0, index), Math.max(0, list.length - 1));
    return state;
  }

  /**
   * The room among the live tab's cached rooms, with all of them; a room the cache lacks goes to
   * the head of the cached list itself. Without a cache, that one room.
   */
  static fromRoomId(roomId: string): WatchLiveListState {
    const store = SharedStateStore();
    const cached = store.get(SharedStateKeys.liveList);
    if (!_isRoomList(cached))
      return WatchLiveListState.fromIndexAndList(0, [LiveDataModel.withRoomId(roomId)]);
    const at = cached.findIndex((room) => room.roomId === roomId);
    if (at >= 0) return WatchLiveListState.fromIndexAndList(at, cached);
    cached.unshift(LiveDataModel.withRoomId(roomId));
    return WatchLiveListState.fromIndexAndList(0, cached);
  }

  static fromStart(start: WatchLiveStart): WatchLiveListState {
    return 'roomId' in start
      ? WatchLiveListState.fromRoomId(start.roomId)
      : WatchLiveListState.fromIndexAndList(start.index, start.list);
  }

  /** The current room's state. */
  get current(): WatchLiveState | undefined {
    return this.list[this.index];
  }

  get itemCount(): number {
    return this.list.length;
  }

  getItemType(_index: number): string {
    return WATCH_LIVE_COMPONENT;
  }

  getItemData(index: number): WatchLiveState | undefined {
    return this.list[index];
  }

  /** A room's new state goes back into the list, in its place. */
  setItemData(index: number, data: unknown): void {
    this.list[index] = data as WatchLiveState;
  }
}

/** The pager's controller, its keep-screen-on hold and its back refusal. */
export class WatchLiveListLocalProps extends LocalProps {
  pageController: WatchLivePageController | undefined;
  screenOn: KeepScreenOnHold | undefined;
  removeBackHandler: (() => void) | undefined;

  override destructor(): void {
    this.screenOn?.release();
    this.removeBackHandler?.();
  }
}

/** The page's tracer, set each time the view is built. */
export class WatchLiveListStateLocalProps extends LocalProps {
  tracer: Tracer | undefined;
}

/**
 * The load-more rule: with 20 rooms or more, resting on the fifth room from the end after a
 * completed request asks for the next page.
 */
export function shouldLoadMore(length: number, page: number, status: LoadDataStatus | undefined): boolean {
  if (length < LIVE_LIST_PAGE_SIZE) return false;
  return length - 5 === page && status === LoadDataStatus.END;
}
