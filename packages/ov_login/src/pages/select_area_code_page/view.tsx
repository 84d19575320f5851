/*
 * Draws the area code page: a bar with a cancel button, the search field and the list, which is
 * built as the component "select_area_code_list". Typing dispatches the text, the reducer stores
 * it together with the new result, and the field shows the stored text. Once searchBarStatus is
 * true, the placeholder button gives way to an icon beside the input.
 */
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { useEffect, useRef } from 'react';
import { SelectAreaCodeActionCreator } from './action';
import type { SelectAreaCodeState } from './state';
import './select_area_code_page.css';

function SearchIcon() {
  return (
    <svg viewBox="0 0 25 25" width="25" height="25" aria-hidden="true">
      <circle cx="11" cy="11" r="5.5" fill="none" stroke="#999" strokeWidth="1.6" />
      <path d="M15 15l4 4" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function SearchBar(props: { state: SelectAreaCodeState; dispatch: Dispatch }) {
  const { state, dispatch } = props;
  const input = useRef<HTMLInputElement>(null);
  // A click on the placeholder does not focus the input, and the button is gone once the status is
  // true, so the focus is set here after the render. The dependency keeps the renders that typing
  // causes from focusing again.
  useEffect(() => {
    if (state.searchBarStatus) input.current?.focus();
  }, [state.searchBarStatus]);
  return (
    <div className="ov-area__search">
      <div className="ov-area__search-input">
        {state.searchBarStatus && <SearchIcon />}
        <input
          ref={input}
          aria-label="搜索"
          value={state.searchText}
          onClick={() => dispatch(SelectAreaCodeActionCreator.searchBarStatus())}
          onChange={(e) => dispatch(SelectAreaCodeActionCreator.updateAreaCodeList(e.target.value))}
        />
      </div>
      {!state.searchBarStatus && (
        <button
          type="button"
          className="ov-area__search-placeholder"
          onClick={() => dispatch(SelectAreaCodeActionCreator.searchBarStatus())}
        >
          <SearchIcon />
          <span>搜索</span>
        </button>
      )}
    </div>
  );
}

export function view(state: SelectAreaCodeState, dispatch: Dispatch, viewService: ViewService) {
  return (
    <section className="ov-area" aria-label="区号">
      <header className="ov-area__bar">
        <button
          type="button"
          className="ov-area__cancel"
          onClick={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
        >
          取消
        </button>
        <h1>区号</h1>
      </header>
      <SearchBar state={state} dispatch={dispatch} />
      {viewService.buildComponent('select_area_code_list')}
    </section>
  );
}
