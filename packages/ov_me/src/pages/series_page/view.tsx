/*
 * Draws the history page: a title bar, a note on local storage, and either the refreshable list or
 * a blank view, chosen by `hasHistory`. Pulling the list dispatches `refreshData`, whose effect
 * reads the history again and ends the refresh through the controller held in the state.
 */
import { BlankView, RefreshList } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { separatedRows } from '../../views/album_row';
import { MeTitleBar } from '../../views/me_title_bar';
import { SeriesActionCreator } from './action';
import type { SeriesState } from './state';
import './series_page.css';

export function view(state: SeriesState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // State clones pass on this same object, so the list and the effect keep talking to one
  // controller across updates.
  const controller = state.refreshController;
  return (
    <section className="ov-me-list-page" aria-label="收听历史">
      <MeTitleBar
        title="收听历史"
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      <p className="ov-series-page__note">所有历史均保存在本地，卸载app将导致数据丢失</p>
      {state.hasHistory ? (
        <RefreshList
          className="ov-me-list-page__list"
          label="收听历史列表"
          controller={controller}
          onRefresh={() => dispatch(SeriesActionCreator.refreshData())}
          onLoad={() => controller.loadNoData()}
        >
          {separatedRows(viewService)}
        </RefreshList>
      ) : (
        <div className="ov-me-list-page__list">{BlankView.defaultBlank('没有收听历史')}</div>
      )}
    </section>
  );
}
