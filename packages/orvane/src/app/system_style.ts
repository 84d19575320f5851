import { statusBar } from 'platform';
import { Logger } from 'tq_s_logging';
import './theme.css';

const log = Logger.get('SystemStyle');

/** A light status bar with light icons, set once when the app root is built. */
export function applySystemStyle(): void {
  statusBar()
    .setStyle({ barBrightness: 'light', iconBrightness: 'light' })
    .catch((error: unknown) => log.warning(`the status bar style was not set: ${error}`));
}
