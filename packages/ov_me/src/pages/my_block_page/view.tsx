/*
 * Draws the block list under a title bar and turns the list's refresh and load requests into the
 * page's actions. The rows come from the adapter, in the order of the state's items.
 */
import { BlankView, RefreshList } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import { createAction, type Dispatch, type ViewService } from 'page_kit';
import { Fragment, type ReactNode } from 'react';
import { MeTitleBar } from '../../views/me_title_bar';
import { MyBlockAction } from './action';
import { MyBlockLocalProps, type MyBlockState } from './state';
import './my_block.css';

/** "我的屏蔽": the paged rows, or the empty state (also while the first page loads). */
export function myBlockView(_state: MyBlockState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // The effect ends each refresh or load on this same controller, so the list must be given this
  // one and not a controller of its own.
  const paging = MyBlockLocalProps.of(viewService).pagingProps;
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  // Decides two things below: an empty list shows the blank view and gets no refresh handler,
  // while `onLoad` stays set in both cases.
  const empty = itemCount === 0;
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    // The separator goes before each row except the first, so 3 rows get 2 separators and none
    // trails the last row.
    rows.push(
      <Fragment key={i}>
        {i > 0 ? <li className="ov-my-block__separator" aria-hidden="true" /> : null}
        {itemBuilder(i)}
      </Fragment>,
    );
  }
  return (
    <section className="ov-my-block" aria-label="我的屏蔽">
      <MeTitleBar
        title="我的屏蔽"
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      <RefreshList
        className="ov-my-block__list"
        label="屏蔽列表"
        controller={paging.refreshController}
        blank={empty ? BlankView.defaultBlank('暂无我的屏蔽') : undefined}
        onRefresh={empty ? undefined : () => dispatch(createAction(MyBlockAction.refresh))}
        onLoad={() => dispatch(createAction(MyBlockAction.loadMore))}
      >
        <ul className="ov-my-block__rows">{rows}</ul>
      </RefreshList>
    </section>
  );
}
