import { type ItemSource, LocalProps, shallowClone } from 'page_kit';
import type { Route } from '../../networking/route/route';
import { PagingProps } from '../../utils/paging/paging_props';
import type { CommentState } from '../comment/state';

export const COMMENT_ITEM_TYPE = 'CommentComponent';

/** An episode's comments, one cell state each; the list is also its adapter's item source. */
export class CommentListState implements ItemSource {
  constructor(
    /** The route of a page (from 1); without one the list never loads (the page fills it). */
    public commentRouteGenerator: ((page: number) => Route) | undefined = undefined,
    public comments: CommentState[] = [],
  ) {}

  clone(): CommentListState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.comments.length;
  }

  getItemType(_index: number): string {
    return COMMENT_ITEM_TYPE;
  }

  getItemData(index: number): CommentState {
    return this.comments[index];
  }

  setItemData(index: number, data: unknown): void {
    // Clones share the list: replace it rather than write into the former state's list.
    const comments = [...this.comments];
    comments[index] = data as CommentState;
    this.comments = comments;
  }
}

export class CommentListLocalProps extends LocalProps {
  private _pagingProps: PagingProps | undefined;
  /** Bumped by every reload; an answer of an older load is dropped. */
  generation = 0;
  /** Requests under way; a load-more that comes meanwhile is dropped (a reload always goes). */
  loadsRunning = 0;

  get pagingProps(): PagingProps {
    this._pagingProps ??= new PagingProps();
    return this._pagingProps;
  }

  set pagingProps(value: PagingProps) {
    this._pagingProps = value;
  }
}
