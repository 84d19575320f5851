import { createRoot } from 'react-dom/client';
import { Logger } from 'tq_s_logging';
import { runEffectsAfterRender } from './app/effect_timing';
import { OrvaneApp } from './app/orvane_app';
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
  void hooks.then(() =>
    main(
      defaultStartupSteps((guard) => {
        runEffectsAfterRender();
        // Render errors go to the crash reporter like any other.
        createRoot(document.getElementById('root')!).render(
          <RenderErrorGuard report={(error) => guard.report(error)}>
            <OrvaneApp />
          </RenderErrorGuard>,
        );
      }, drawWhen),
    ),
  );
}
