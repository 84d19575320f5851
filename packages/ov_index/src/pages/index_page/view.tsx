import { RefreshList } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import { firstScreenPicturesShown } from 'platform';
import { type ReactNode, useEffect, useState } from 'react';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { IndexActionCreator } from './action';
import type { IndexState } from './state';
import './index_page.css';

const SLOT_SECTIONS = new Set<string>([
  C.COMPONENT_INDEX_SEARCH,
  C.COMPONENT_INDEX_BANNER,
  C.COMPONENT_RECOMMEND_CV,
]);

/** The sections that fill the first screen (search box, banner, the first two feed sections). */
const FIRST_SCREEN_ROWS = 4;

/** At most this long the sections past the first screen wait for its pictures. */
const AFTER_FIRST_SCREEN_WAIT_MS = 400;

/**
 * The sections past the first screen, drawn once the first screen's covers are shown (or after
 * `AFTER_FIRST_SCREEN_WAIT_MS`), one a task, so that the browser can take a tap or a scroll
 * between them.
 */
function AfterFirstScreen(props: { children: ReactNode[] }): ReactNode {
  const [ready, setReady] = useState(false);
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    let mounted = true;
    void firstScreenPicturesShown(AFTER_FIRST_SCREEN_WAIT_MS).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const count = props.children.length;
  // Each drawing's effect runs in the task after it, and asks for the next section.
  useEffect(() => {
    if (ready && drawn < count) setDrawn(drawn + 1);
  }, [ready, drawn, count]);
  return props.children.slice(0, drawn);
}

/** The home tab: one pull-to-refresh list of the feed's sections in their fixed order. */
export function indexView(state: IndexState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const type = state.indexList[i]?.componentType ?? '';
    rows.push(
      SLOT_SECTIONS.has(type) ? (
        <div key={`slot-${type}`}>{viewService.buildComponent(type)}</div>
      ) : (
        itemBuilder(i)
      ),
    );
  }
  return (
    <section className="ov-index-page" aria-label="首页">
      <RefreshList
        className="ov-index-page__list"
        label="首页推荐"
        controller={state.refreshController}
        onRefresh={() => dispatch(IndexActionCreator.onRefresh())}
      >
        {rows.slice(0, FIRST_SCREEN_ROWS)}
        {rows.length > FIRST_SCREEN_ROWS ? (
          <AfterFirstScreen>{rows.slice(FIRST_SCREEN_ROWS)}</AfterFirstScreen>
        ) : null}
      </RefreshList>
    </section>
  );
}
