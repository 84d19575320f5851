import { PlatformSettings } from 'platform/settings/platform_settings.ts';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '../page_navigator';
import { ExternalRoute, ParamType } from '../route';
import { RouterNavigator, useNavigationContext } from '../router_navigator';
import { TqRouter } from '../tq_router';
import type { TransitionStyle } from '../transition_style';

// A bench for the navigator in a real browser: a stand-in tab container, two test pages and a
// hook for the browser tests. Not part of the app.

const router = TqRouter.instance;
const events: string[] = [];
router.onRouteChangeStream().subscribe(([op, entry]) => events.push(`${op} ${entry.path}`));
const results: unknown[] = [];

function open(path: string, transitionStyle: TransitionStyle, param: Record<string, unknown> = {}) {
  void router
    .navigateToExternalRoute(appNavigator.rootContext, path, param, { transitionStyle })
    .then((r) => results.push(r ?? null));
}

function TabContainer() {
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: '100%', background: '#f4f4f8', padding: 24, boxSizing: 'border-box' }}>
      <h1 data-testid="tab-container">标签页容器</h1>
      <p>
        平台 {PlatformSettings.os} · 点击 <span data-testid="tab-count">{count}</span>
      </p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        +1
      </button>{' '}
      <button type="button" data-testid="open-a" onClick={() => open('/test/a', 'native')}>
        打开 A
      </button>
    </div>
  );
}

function TestPage({ name, color, param }: { name: string; color: string; param: Record<string, unknown> }) {
  const ctx = useNavigationContext();
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: '100%', background: color, padding: 24, boxSizing: 'border-box' }}>
      <h1 data-testid={`page-${name}`}>页面 {name.toUpperCase()}</h1>
      <p>参数 {JSON.stringify(param)}</p>
      <p>
        点击 <span data-testid={`count-${name}`}>{count}</span>
      </p>
      <button type="button" data-testid={`inc-${name}`} onClick={() => setCount((c) => c + 1)}>
        +1
      </button>{' '}
      <button type="button" data-testid={`open-b-from-${name}`} onClick={() => open('/test/b', 'native')}>
        打开 B
      </button>{' '}
      <button
        type="button"
        data-testid={`close-${name}`}
        onClick={() => void router.pop(ctx, { result: `${name}:${count}` })}
      >
        返回结果
      </button>
    </div>
  );
}

const asMap = (p: unknown) => (ParamType.map.accepts(p) ? p : {});
router.registerRoutes([
  new ExternalRoute(
    '/test/a',
    (_ctx, p: Record<string, unknown>) => <TestPage name="a" color="#ffe9e0" param={p} />,
    asMap,
  ),
  new ExternalRoute(
    '/test/b',
    (_ctx, p: Record<string, unknown>) => <TestPage name="b" color="#e0f0ff" param={p} />,
    asMap,
  ),
]);

(window as unknown as { __orvaneTest: unknown }).__orvaneTest = {
  open,
  events,
  results,
  stack: () => router.stack.map((e) => e.path),
  pop: (result?: unknown) => router.pop(appNavigator.rootContext, { result }),
  popToRoot: () => router.popToRoot(appNavigator.rootContext),
  layers: () => appNavigator.layers.map((l) => `${l.page.route.settings.name}:${l.phase}`),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterNavigator root={<TabContainer />} />
  </StrictMode>,
);
