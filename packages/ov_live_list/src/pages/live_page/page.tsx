import { BannerConnector } from 'ov_common_view';
import { newTracer, useNavigationContext } from 'ov_service';
import { type Page, PageHost, slot } from 'page_kit';
import { type ReactNode, useState } from 'react';
import { type Tracer, tracingEffectMiddleware } from 'tq_s_logging';
import '../../assets';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { LiveBannerComponent } from '../../components/live_banner_component/component';
import {
  LiveCountDownComponent,
  LiveCountDownConnector,
} from '../../components/live_count_down_component/component';
import { LiveListComponent, LiveListConnector } from '../../components/live_list_component/component';
import { liveEffect } from './effect';
import { liveReducer } from './reducer';
import { LiveState } from './state';
import { liveView } from './view';

/** The tab's tracer name, as the tab bar knows it. */
export const LIVE_PAGE_TRACER = 'LivePage';

/** Lifecycle actions the tab does not trace. */
export const IGNORED_LIFECYCLE = [
  'Lifecycle.deactivate',
  'Lifecycle.didChangeDependencies',
  'Lifecycle.didUpdateWidget',
  'Lifecycle.build',
] as const;

/** The live tab's page, traced by `tracer`; it ignores its parameter. */
export function livePage(tracer: Tracer): Page<LiveState, unknown> {
  return {
    name: 'LivePage',
    initState: () => new LiveState(),
    effect: liveEffect,
    reducer: liveReducer,
    view: liveView,
    middleware: [tracingEffectMiddleware(tracer, IGNORED_LIFECYCLE)],
    slots: {
      [C.COMPONENT_LIVE_BANNER]: slot(LiveBannerComponent, BannerConnector),
      [C.COMPONENT_LIVE_LIST]: slot(LiveListComponent, LiveListConnector),
      [C.COMPONENT_LIVE_COUNTDOWN]: slot(LiveCountDownComponent, LiveCountDownConnector),
    },
  };
}

/** The 直播 tab, built once by the app shell when the tab is first shown, and kept as long as it. */
export function LivePage(props: { tracer?: Tracer }): ReactNode {
  const context = useNavigationContext();
  const [page] = useState(() => livePage(props.tracer ?? newTracer(LIVE_PAGE_TRACER)));
  return <PageHost page={page} params={undefined} context={context} />;
}
