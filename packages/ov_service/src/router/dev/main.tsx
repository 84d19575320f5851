/*
 * Mounts a `RouterNavigator` around a tab container and lets two callers drive it: the buttons on
 * screen and the object put on `window`. Both open pages through `open`, which always starts from
 * the root context. What happens is collected in module-level logs and counters, so it outlives
 * the pages that caused it. Back presses pass through a wrapper that counts the ones the navigator
 * declines. The routes are registered before the first render, so no button can ask for a path
 * that is still unknown.
 */
import { PlatformSettings } from 'platform/settings/platform_settings.ts';
import { browserShellBackButton } from 'platform/shell_back/shell_back_button.ts';
import { StrictMode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type BackNavigationBridge, createBackNavigation } from '../back_navigation';
import { showDialogRoute } from '../dialog_route';
import { OverlayEntry } from '../overlay_entry';
import { appNavigator } from '../page_navigator';
import { ExternalRoute, ParamType } from '../route';
import { RouterNavigator, useBackHandler, useNavigationContext } from '../router_navigator';
import { TqRouter } from '../tq_router';
import type { TransitionStyle } from '../transition_style';

// A bench for the navigator in a real browser: a stand-in tab container, two test pages (each can
// open a sheet and a dialog, and refuse back) and a hook for the browser tests. Not part of the app.

const router = TqRouter.instance;
const events: string[] = [];
router.onRouteChangeStream().subscribe(([op, entry]) => events.push(`${op} ${entry.path}`));
/**
 * Page and dialog results in the order their promises settle, not the order of opening: with B
 * opened from A and closed first, B's result comes first. Closing without a result still adds an
 * entry, as null.
 */
const results: unknown[] = [];

function open(path: string, transitionStyle: TransitionStyle, param: Record<string, unknown> = {}) {
  void router
    .navigateToExternalRoute(appNavigator.rootContext, path, param, { transitionStyle })
    .then((r) => results.push(r ?? null));
}

function TabContainer() {
  // Held only in component state, so a remount would put it back to 0; a count that survives
  // opening and closing a page shows that this view stayed mounted underneath.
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

/** A sheet above the page in front, closed by a tap beside it or by back; it can open page B. */
function openSheet() {
  // Refers to `entry` before its declaration, which works because it runs only on a tap or a back
  // press, when the constant is already set.
  const close = () => entry.remove();
  const entry = new OverlayEntry(
    () => (
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
        <button
          type="button"
          aria-label="关闭面板"
          onClick={close}
          style={{ position: 'absolute', inset: 0, border: 0, background: 'rgba(0,0,0,0.4)' }}
        />
        <div
          role="dialog"
          aria-label="面板"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: 24, background: '#fff' }}
        >
          <button type="button" data-testid="sheet-open-b" onClick={() => open('/test/b', 'native')}>
            面板里打开 B
          </button>
        </div>
      </div>
    ),
    { onBack: close },
  );
  appNavigator.insert(entry);
}

/**
 * Shared by all test pages and kept after they close.
 */
let refusedBacks = 0;

function TestPage({ name, color, param }: { name: string; color: string; param: Record<string, unknown> }) {
  const ctx = useNavigationContext();
  // Becomes part of the page's result: three clicks on page A, then the close button, give "a:3".
  const [count, setCount] = useState(0);
  const [refusing, setRefusing] = useState(false);
  const refusingRef = useRef(refusing);
  refusingRef.current = refusing;
  // True lets the back close the page, false keeps it open. The handler reads the ref instead of
  // the state, so it sees the latest choice whichever render it was created in.
  useBackHandler(() => {
    if (!refusingRef.current) return true;
    refusedBacks++;
    return false;
  });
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
      </button>{' '}
      <button type="button" data-testid={`sheet-${name}`} onClick={openSheet}>
        打开面板
      </button>{' '}
      <button
        type="button"
        data-testid={`dialog-${name}`}
        onClick={() =>
          void showDialogRoute(ctx, (close) => (
            <div role="alertdialog" aria-label="对话框" style={{ background: '#fff', padding: 24 }}>
              <button type="button" onClick={() => close('ok')}>
                好
              </button>
            </div>
          )).closed.then((r) => results.push(r ?? null))
        }
      >
        打开对话框
      </button>{' '}
      <button type="button" data-testid={`refuse-${name}`} onClick={() => setRefusing((r) => !r)}>
        {refusing ? '允许返回' : '拒绝返回'}
      </button>
    </div>
  );
}

/** Back presses nobody took: on a phone they send the app to the background. */
let backgrounds = 0;
/**
 * Passes everything through to `inner` but watches the listener's answer. A back refused by a page
 * still counts as handled, so it raises `refusedBacks` and not this counter.
 */
function countingBackgrounds(inner: BackNavigationBridge): BackNavigationBridge {
  return {
    setDepth: (depth) => inner.setDepth(depth),
    onBack: (listener) =>
      inner.onBack(() => {
        if (!listener()) backgrounds++;
        // Answers true even for a press nobody took, since it has been counted; the shell source
        // then stops asking further listeners.
        return true;
      }),
    dispose: () => inner.dispose(),
  };
}
/**
 * The assertion holds because every path through `createBackNavigation` returns a bridge. It is
 * made once at module level, outside React, so StrictMode's repeated renders cannot add a second
 * popstate listener or reset the history entry again.
 */
const bridge = countingBackgrounds(createBackNavigation()!);

/**
 * A parameter that is not a map becomes an empty one instead of failing the opening, so the page
 * shows {}.
 */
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

// The arrays are exposed directly because they are changed in place; the counters need functions,
// as a number copied here would stay at 0.
(window as unknown as { __orvaneTest: unknown }).__orvaneTest = {
  open,
  events,
  results,
  stack: () => router.stack.map((e) => e.path),
  /** Closes the page in front, as that page's own close does. */
  pop: (result?: unknown) => router.pop(appNavigator.top?.context ?? appNavigator.rootContext, { result }),
  popToRoot: () => router.popToRoot(appNavigator.rootContext),
  layers: () => appNavigator.layers.map((l) => `${l.page.route.settings.name}:${l.phase}`),
  // Leaves out the root view, unlike `stack`: with only A open the depth is 1 while the stack
  // holds two paths.
  depth: () => appNavigator.depth,
  /** The phone's back button, through the shell's back event (its browser stand-in). */
  shellBack: () => browserShellBackButton().press(),
  backgrounds: () => backgrounds,
  refusedBacks: () => refusedBacks,
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterNavigator root={<TabContainer />} backNavigation={bridge} />
  </StrictMode>,
);
