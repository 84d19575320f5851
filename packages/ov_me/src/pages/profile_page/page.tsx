import { newTracer, useNavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import { type ReactNode, useState } from 'react';
import type { Tracer } from 'tq_s_logging';
import '../../assets';
import { AlbumSubscriptionListAdapter } from './album_subscription/component';
import { profileEffect } from './effect';
import { profileReducer } from './reducer';
import { ProfileState } from './state';
import { profileView } from './view';

/** The tab's tracer name, as the tab bar knows it. */
export const PROFILE_PAGE_TRACER = 'ProfilePage';

/** The me tab's page; it ignores its parameter. */
export function profilePage(tracer: Tracer | undefined): Page<ProfileState, unknown> {
  return {
    name: 'ProfilePage',
    initState: () => new ProfileState(),
    effect: profileEffect,
    reducer: profileReducer,
    view: profileView(tracer),
    adapter: AlbumSubscriptionListAdapter,
  };
}

/** The 我的 tab, built once by the app shell when the tab is first shown, and kept as long as it. */
export function ProfilePage(props: { tracer?: Tracer }): ReactNode {
  const context = useNavigationContext();
  const [page] = useState(() => profilePage(props.tracer ?? newTracer(PROFILE_PAGE_TRACER)));
  return <PageHost page={page} params={undefined} context={context} />;
}
