import { useNavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import { type ReactNode, useState } from 'react';
import { DramaAdapter } from './drama_item_component';
import { cvDetailEffect } from './effect';
import { cvDetailReducer } from './reducer';
import { type CVDetailState, initCVDetailState } from './state';
import { cvDetailView, cvDetailWrapper } from './view';

/** The voice-actor or user page, made afresh for each opening. */
export function createCVDetailPage(): Page<CVDetailState, unknown> {
  return {
    name: 'CVDetailPage',
    initState: (params) => initCVDetailState(params),
    effect: cvDetailEffect,
    reducer: cvDetailReducer,
    view: cvDetailView,
    wrapper: cvDetailWrapper,
    adapter: DramaAdapter,
  };
}

/** "/index/cv_detail": one opening with its route map {"cvId"} or {"userId"}. */
export function CVDetailPage(props: { param: unknown }): ReactNode {
  const context = useNavigationContext();
  const [page] = useState(createCVDetailPage);
  return <PageHost page={page} params={props.param} context={context} />;
}
