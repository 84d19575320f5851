/*
 * Draws an album's episodes in two places from the same adapter: a sideways strip under a title
 * bar, and a grid inside a modal sheet. The title bar offers its "more" entry only when there are
 * at least two episodes, and tapping it opens the sheet. Opening raises a shared flag, shows the
 * sheet, arranges for the flag to drop on close, and then dispatches an action while the sheet is
 * still up.
 */
import { type NavigationContext, SharedStateKeys, SharedStateStore } from 'ov_service';
import { type Dispatch, HostContextProvider, type ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { CommonListTitleBar } from '../../views/album/common_list_title_bar';
import { SelectedDramaActionCreator } from './action';
import type { SelectedDramaState } from './state';
import './selected_drama.css';
import { showModalSheet } from 'ov_kit';

/** The navigator's name of the all-episodes sheet. */
export const selectedDramaSheetName = 'selected_drama_sheet';

/** The strip: the title bar "选集" and one card per episode, scrolled sideways. */
export function selectedDramaView(
  state: SelectedDramaState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The loop below asks for indices 0 to itemCount − 1 and no others; the state's getItemData
  // reads its list without a bounds check.
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  return (
    <section className="ov-selected-drama" aria-label="选集">
      <CommonListTitleBar
        title="选集"
        subtitle={state.updateFrequency}
        showMore={state.dataSource.length > 1}
        onTapMore={() => showSelectAlbum(viewService, dispatch)}
      />
      <div className="ov-selected-drama-band">
        <div
          className="ov-selected-drama-strip"
          ref={state.scrollController.attach}
          data-testid="drama-strip"
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <div className="ov-selected-drama-slot" key={i}>
              {itemBuilder(i)}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * Opens the all-episodes sheet above the page. "Is_show_select_drama_dialog" is true exactly while
 * it is up, however it closes (a card, the barrier, back).
 */
export function showSelectAlbum(viewService: ViewService, dispatch: Dispatch): void {
  const store = SharedStateStore();
  store.set(SharedStateKeys.isShowSelectDramaDialog, true);
  // The sheet's content is wrapped in the sheet's own context, so whatever reads the host context
  // inside it gets the sheet's and not the page's.
  const sheet = showModalSheet(
    viewService.context as unknown as NavigationContext,
    (_close, sheetContext) => (
      <HostContextProvider value={sheetContext}>
        <SelectAlbumGrid viewService={viewService} />
      </HostContextProvider>
    ),
    { name: selectedDramaSheetName, barrierLabel: '关闭选集' },
  );
  // Using finally drops the flag whether the promise resolves or rejects. The promise isn't
  // awaited, so the dispatch below runs at once.
  void sheet.closed.finally(() => store.set(SharedStateKeys.isShowSelectDramaDialog, false));
  dispatch(SelectedDramaActionCreator.showSelectedDramaDialog());
}

/** The sheet: every episode in two columns of cards 64 high. */
function SelectAlbumGrid(props: { viewService: ViewService }): ReactNode {
  // The adapter comes from the strip's view service, so the sheet's cards are built the same way
  // as the strip's.
  const { itemCount, itemBuilder } = props.viewService.buildAdapter();
  return (
    <section className="ov-drama-sheet" role="dialog" aria-modal="true" aria-label="全部选集">
      <h3 className="ov-drama-sheet-title">选集</h3>
      <div className="ov-drama-sheet-grid">
        {Array.from({ length: itemCount }, (_, i) => (
          <div className="ov-drama-sheet-cell" key={i}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </section>
  );
}
