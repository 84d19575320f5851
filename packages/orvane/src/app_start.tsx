import { createRoot } from 'react-dom/client';
import { Logger } from 'tq_s_logging';
import { OrvaneApp } from './app/orvane_app';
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

void hooks.then(() =>
  main(
    defaultStartupSteps((guard) => {
      const root = createRoot(document.getElementById('root')!, {
        // Render errors are the UI toolkit's reports: they go to the crash reporter like any other.
        onUncaughtError: (error) => guard.report(error),
        onCaughtError: (error) => guard.report(error),
      });
      root.render(<OrvaneApp />);
    }),
  ),
);
