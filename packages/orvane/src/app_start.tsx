import { reportRenderErrorsTo } from 'ov_service';
import { createRoot } from 'react-dom/client';
import { Logger } from 'tq_s_logging';
import { runEffectsAfterRender } from './app/effect_timing';
import { createLoadingOverlayState } from './app/loading_overlay';
import { OrvaneApp } from './app/orvane_app';
import { OrvaneContainerState } from './app/orvane_container_state';
import { RenderErrorGuard } from './app/render_error_guard';
import { devHooksEnabled } from './dev/dev_hooks_enabled';
import { defaultStartupSteps } from './startup/default_steps';
import { main } from './startup/startup';

const log = Logger.get('main');

// The test and development hooks (and the stand-ins they reach) are a chunk of their own, which
// start-up waits for only where they are enabled.
const hooks = devHooksEnabled()
  ? import('./dev/dev_hooks').then(
      (m) => m.installDevHooks(),
      (error: unknown) => log.warning(`the development hooks did not load: ${error}`),
    )
  : Promise.resolve();

/**
 * Starts the app: the services and modules come up at once, and the root view is drawn once
 * `drawWhen` has settled (the first module's wait for the home calls' answers).
 */
export function startApp(drawWhen: Promise<unknown>): void {
  // The home calls went out before start-up, and their failures reach the error handler as soon
  // as it is set up, which is before the first drawing: the toast and the lost sign-in must be
  // listening by then, or the bus hands their events to nobody.
  const overlayState = createLoadingOverlayState();
  overlayState.initState();
  const containerState = new OrvaneContainerState();
  containerState.listenForSignIn();
  void hooks.then(() =>
    main(
      defaultStartupSteps((guard) => {
        runEffectsAfterRender();
        // Render errors go to the crash reporter like any other: those of one page, sheet or tab
        // from the boundary around it (the rest of the app stays), any other from the root's.
        reportRenderErrorsTo((error) => guard.report(error));
        createRoot(document.getElementById('root')!).render(
          <RenderErrorGuard report={(error) => guard.report(error)}>
            <OrvaneApp containerState={containerState} overlayState={overlayState} />
          </RenderErrorGuard>,
        );
      }, drawWhen),
    ),
  );
}
