import type { BackNavigationBridge } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { AndroidActivityController } from './android_activity_controller';

const log = Logger.get('BackButton');

/**
 * Wraps where back presses come from so that a press the navigator does not
 * take (nothing is open above the root view) sends the app to the background
 * instead of closing it. A press a page refused counts as taken.
 */
export function androidRootBackNavigation(inner: BackNavigationBridge): BackNavigationBridge {
  return {
    setDepth: (depth) => inner.setDepth(depth),
    onBack: (listener) =>
      inner.onBack(() => {
        if (listener()) return true;
        AndroidActivityController.moveTaskToBack().catch((error: unknown) =>
          log.warning(`moving the app to the background failed: ${error}`),
        );
        return true;
      }),
    dispose: () => inner.dispose(),
  };
}
