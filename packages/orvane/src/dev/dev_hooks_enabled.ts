import { appSetting } from 'platform';
import { stageBootstrap } from './stage_bootstrap';

/**
 * Whether `window.__orvane` is offered: in a development build, one made with
 * VITE_ORVANE_TEST_HOOKS=1, or when test automation started the app (it sets `__ORVANE_STAGE__`).
 */
export function devHooksEnabled(): boolean {
  return (
    import.meta.env?.DEV === true ||
    appSetting('VITE_ORVANE_TEST_HOOKS', false) ||
    stageBootstrap() !== undefined
  );
}
