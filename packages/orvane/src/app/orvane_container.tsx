import { IndexPage } from 'ov_index/pages/index_page/page.tsx';
import { type ComponentType, lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { OrvaneContainerState } from './orvane_container_state';
import { TabBar } from './tab_bar';
import { tabInfoList } from './tab_info';
import './orvane_container.css';

// The home tab is the first screen, so its page comes with the app; the other tabs' pages are
// chunks of their own, fetched when the tab is first shown. Each is built once.
const tabPages: readonly ComponentType[] = [
  IndexPage,
  lazy(() => import('ov_live_list/pages/live_page/page.tsx').then((m) => ({ default: m.LivePage }))),
  lazy(() => import('ov_me/pages/profile_page/page.tsx').then((m) => ({ default: m.ProfilePage }))),
];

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
          const Page = tabPages[i]!;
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
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              ) : null}
            </div>
          );
        })}
      </div>
      <TabBar tabs={tabInfoList} selected={index} onTap={(i) => state.onTabTap(i)} />
    </div>
  );
}
