import { appNavigator, type BackNavigationBridge, type PageNavigator } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { AndroidActivityController } from './android_activity_controller';

const log = Logger.get('BackButton');

/**
 * Android's back button: on a page it closes that page; on the root view it
 * sends the app to the background instead of closing it, so the app comes
 * back as it was left. Answers whether a page was closed.
 */
export async function handleAndroidBack(navigator: PageNavigator = appNavigator): Promise<boolean> {
  if (navigator.maybePop()) return true;
  try {
    await AndroidActivityController.moveTaskToBack();
  } catch (error) {
    log.warning(`moving the app to the background failed: ${error}`);
  }
  return false;
}

/**
 * Wraps where back presses come from so that a press the navigator does not
 * take (only the root view is left) sends the app to the background.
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
