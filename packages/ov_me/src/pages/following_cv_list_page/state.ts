import {
  CV_WITH_FOLLOW_BUTTON_ITEM_TYPE,
  CvListType,
  type CvWithFollowButtonState,
  PagingProps,
  type Route,
} from 'ov_common_view';
import { type ItemSource, LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';
import type { CVListInitializeParameter } from '../../routes/route_parameters';
import { requestRouteGeneratorOf } from './request_routes';

const TITLES: Record<CvListType, string> = {
  [CvListType.FOLLOWING]: '关注',
  [CvListType.FANS]: '粉丝',
  [CvListType.RECOMMEND]: '推荐CV',
};

export const RECOMMEND_TITLE = TITLES[CvListType.RECOMMEND];

/** The people of one list in server order; also the source of the rows. */
export class FollowingCVListState implements ItemSource {
  list: CvWithFollowButtonState[] = [];

  constructor(
    readonly requestRouteGenerator: (page: number) => Route,
    /** The app bar's title; it also decides the follow buttons. */
    readonly title: string,
  ) {}

  clone(): FollowingCVListState {
    const next = new FollowingCVListState(this.requestRouteGenerator, this.title);
    next.list = this.list;
    return next;
  }

  get itemCount(): number {
    return this.list.length;
  }

  getItemType(_index: number): string {
    return CV_WITH_FOLLOW_BUTTON_ITEM_TYPE;
  }

  getItemData(index: number): CvWithFollowButtonState {
    return this.list[index]!;
  }

  setItemData(index: number, data: unknown): void {
    this.list[index] = data as CvWithFollowButtonState;
  }
}

/** The list's paging and the follow-event subscriptions, for the life of the page. */
export class RelationshipLocalProps extends LocalProps {
  readonly paging = new PagingProps();
  subscriptions: Subscription[] = [];

  override destructor(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.paging.refreshController.dispose();
  }
}

export function initState(param: CVListInitializeParameter): FollowingCVListState {
  return new FollowingCVListState(requestRouteGeneratorOf(param), TITLES[param.cvListType]);
}

/** "没有关注的人" on a following list; every other list falls back to the fans text. */
export function emptyTextOf(title: string): string {
  return title === TITLES[CvListType.FOLLOWING] ? '没有关注的人' : '没有粉丝';
}
