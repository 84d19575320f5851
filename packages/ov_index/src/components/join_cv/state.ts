import type { ActorCVModel } from 'ov_service';
import type { ItemSource } from 'page_kit';

export const JOIN_CV_ITEM = 'join_cv_item';

/** One cast card: the cast member. */
export class JoinCVItemState {
  constructor(readonly actorCV: ActorCVModel) {}

  clone(): JoinCVItemState {
    return new JoinCVItemState(this.actorCV);
  }
}

/** The album's cast, shared with the page's list; the cast row's and the grid sheet's source. */
export class JoinCVState implements ItemSource {
  constructor(public actorCVList: ActorCVModel[] = []) {}

  clone(): JoinCVState {
    return new JoinCVState(this.actorCVList);
  }

  get itemCount(): number {
    return this.actorCVList.length;
  }

  getItemType(_index: number): string {
    return JOIN_CV_ITEM;
  }

  getItemData(index: number): unknown {
    const cv = this.actorCVList[index];
    return cv === undefined ? undefined : new JoinCVItemState(cv);
  }

  setItemData(index: number, data: unknown): void {
    this.actorCVList[index] = (data as JoinCVItemState).actorCV;
  }
}

/** A cast card's width: three to a screen, inside the page's insets of 14 and two gaps of 8. */
export function joinCVItemWidth(screenWidth: number): number {
  return (screenWidth - 28 - 16) / 3;
}
