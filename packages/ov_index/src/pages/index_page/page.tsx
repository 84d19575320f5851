/*
 * Puts the home tab together from its state, effect, reducer, view and adapter, and hosts the
 * result in React. Each slot pairs a component with a connector that links the component's part of
 * the state to the whole page state, so the banner, voice-actor row and search box can be written
 * against their own state.
 */
import { BannerConnector } from 'ov_common_view';
import { useNavigationContext } from 'ov_service';
import { type Page, PageHost, slot } from 'page_kit';
import { type ReactNode, useState } from 'react';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { IndexAdapter } from './adapter';
import { indexEffect } from './effect';
import { indexReducer } from './reducer';
import { BannerComponent } from './sections/banner_section';
import { RecommendCVComponent, RecommendCVConnector } from './sections/recommend_cv_section';
import { IndexSearchComponent, IndexSearchConnector } from './sections/search_section';
import { IndexState } from './state';
import { indexView } from './view';

/** The home tab's page; it ignores its argument. */
export const indexPage: Page<IndexState, unknown> = {
  name: 'IndexPage',
  // A factory gives each store its own state, which matters because the reducer refills the
  // section array in place.
  initState: () => new IndexState(),
  effect: indexEffect,
  reducer: indexReducer,
  view: indexView,
  adapter: IndexAdapter,
  slots: {
    [C.COMPONENT_INDEX_BANNER]: slot(BannerComponent, BannerConnector),
    [C.COMPONENT_RECOMMEND_CV]: slot(RecommendCVComponent, RecommendCVConnector),
    [C.COMPONENT_INDEX_SEARCH]: slot(IndexSearchComponent, IndexSearchConnector),
  },
};

/** The 首页 tab, built once by the app shell and kept as long as it. */
export function IndexPage(): ReactNode {
  const context = useNavigationContext();
  // The initializer runs at the first render only, so the host gets the same page object on later
  // renders.
  const [page] = useState(() => indexPage);
  return <PageHost page={page} params={undefined} context={context} />;
}
