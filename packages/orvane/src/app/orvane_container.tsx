import { IndexPage } from 'ov_index/pages/index_page/page.tsx';
import { newTracer, PageErrorView, RenderErrorBoundary } from 'ov_service';
import { type ComponentType, lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { Tracer } from 'tq_s_logging';
import { OrvaneContainerState } from './orvane_container_state';
import { TabBar } from './tab_bar';
import { tabInfoList } from './tab_info';
import './orvane_container.css';

// The home tab is the first screen, so its page comes with the app; the other tabs' pages are
// chunks of their own, fetched when the tab is first shown. Each is built once.
const tabPages: readonly ComponentType<{ tracer?: Tracer }>[] = [
  IndexPage,
  lazy(() => import('ov_live_list/pages/live_page/page.tsx').then((m) => ({ default: m.LivePage }))),
  lazy(() => import('ov_me/pages/profile_page/page.tsx').then((m) => ({ default: m.ProfilePage }))),
];

/** A tab's page, built once with a tracer of its own when the tab names one. */
function TabPage({ index }: { index: number }) {
  const [tracer] = useState(() => {
    const name = tabInfoList[index]?.tracerName;
    return name === undefined ? undefined : newTracer(name);
  });
  const Page = tabPages[index]!;
  return tracer ? <Page tracer={tracer} /> : <Page />;
}

function useIndex(state: OrvaneContainerState): number {
  return useSyncExternalStore(
    (listener) => {
      const s = state.indexChanges.subscribe(listener);
      return () => s.unsubscribe();
    },
    () => state.index,
  );
}

/**
 * The three root tabs. A tab's page is built when the tab is first shown and
 * kept alive, hidden, while another tab is selected.
 */
export function OrvaneContainer({ state: given }: { state?: OrvaneContainerState }) {
  const [state] = useState(() => given ?? new OrvaneContainerState());
  const index = useIndex(state);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));

  useEffect(() => {
    state.initState();
    const frame = requestAnimationFrame(() => state.didFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  }, [index]);

  return (
    <div className="ov-container">
      <div className="ov-tab-pages">
        {tabInfoList.map((tab, i) => {
          const shown = i === index;
          return (
            <div
              key={tab.title}
              id={`ov-tab-panel-${i}`}
              role="tabpanel"
              aria-labelledby={`ov-tab-${i}`}
              className="ov-tab-page"
              hidden={!shown}
            >
              {visited.has(i) || shown ? (
                // A tab that fails to draw says so; the tab bar still leads to the others.
                <RenderErrorBoundary fallback={<PageErrorView />}>
                  <Suspense fallback={null}>
                    <TabPage index={i} />
                  </Suspense>
                </RenderErrorBoundary>
              ) : null}
            </div>
          );
        })}
      </div>
      <TabBar tabs={tabInfoList} selected={index} onTap={(i) => state.onTabTap(i)} />
    </div>
  );
}
