import { createRoot } from 'react-dom/client';
import { OrvaneApp } from './app/orvane_app';
import { installDevHooks } from './dev/dev_hooks';
import { defaultStartupSteps } from './startup/default_steps';
import { main } from './startup/startup';

installDevHooks();

void main(
  defaultStartupSteps((guard) => {
    const root = createRoot(document.getElementById('root')!, {
      // Render errors are the UI toolkit's reports: they go to the crash reporter like any other.
      onUncaughtError: (error) => guard.report(error),
      onCaughtError: (error) => guard.report(error),
    });
    root.render(<OrvaneApp />);
  }),
);
