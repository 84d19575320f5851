/*
 * Checks when the hidden gesture is enabled: in a development build, or when the global stage
 * value is an object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devToolsGestureEnabled } from './dev_tools_long_press';

afterEach(() => {
  // Both switches are global to the process, so one row's values would otherwise leak into the
  // next.
  vi.unstubAllEnvs();
  delete (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__;
});

describe('the hidden way into the developer settings', () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['a development build', true, undefined, true],
    ['test automation', false, {}, true],
    ['a production build', false, undefined, false],
    ['a production build with a stray non-object', false, 'x', false],
  ])('in %s', (_name, dev, stage, enabled) => {
    vi.stubEnv('DEV', dev);
    if (stage !== undefined) (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__ = stage;
    expect(devToolsGestureEnabled()).toBe(enabled);
  });
});
