import { TraceUtils } from 'ov_common_view';
import type { LiveDataModel } from 'ov_service';
import { type Action, type ItemSource, Lifecycle, shallowClone } from 'page_kit';
import { markTraceable, type Traceable } from 'tq_s_logging';

/** The screen name of the live tab's usage events. */
export const LIVE_SCREEN_VIEW = 'live_orvane';
export const LIVE_ITEM = 'live_item';

/** One room cell of the grid: the room and the cell's place in the grid. */
export class LiveItemState implements Traceable {
  constructor(
    public liveData: LiveDataModel,
    public index = 0,
  ) {}

  get tracingData(): Readonly<Record<string, unknown>> {
    return { extraTracingData: { room_id: this.liveData.roomId } };
  }

  /** Reports the cell's exposure once per creation of its component; every action passes as it is. */
  get actionTransformer(): (action: Action) => Action {
    return (action) => {
      if (action.type === Lifecycle.initState) {
        TraceUtils.traceTap(LIVE_SCREEN_VIEW, 'exposure', { room_id: this.liveData.roomId });
      }
      return action;
    };
  }

  clone(): LiveItemState {
    return shallowClone(this);
  }
}
markTraceable(LiveItemState);

/** The grid's state; it is the source of the grid's cells, which are the tab's own cells. */
export class LiveListState implements ItemSource, Traceable {
  readonly tracingData: Readonly<Record<string, unknown>> = {};

  constructor(public liveItems: LiveItemState[] = []) {}

  clone(): LiveListState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.liveItems.length;
  }

  getItemType(_index: number): string {
    return LIVE_ITEM;
  }

  /** Hands out the cell at `index`, stamped with that index. */
  getItemData(index: number): LiveItemState | undefined {
    const item = this.liveItems[index];
    if (item !== undefined) item.index = index;
    return item;
  }

  setItemData(index: number, data: unknown): void {
    const items = [...this.liveItems];
    items[index] = data as LiveItemState;
    this.liveItems = items;
  }
}
markTraceable(LiveListState);
