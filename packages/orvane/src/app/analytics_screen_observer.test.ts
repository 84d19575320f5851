/*
 * Plays navigator steps against a real `PageNavigator` while `observeScreens` reports to a
 * recording `Analytics`, then compares the reported names in order. The steps run between
 * subscribing and unsubscribing, so pushes made by the steps are what gets recorded. Together the
 * cases pin that a report follows a change in the page keys, not in the name on top.
 */
import { type DialogSettings, PageNavigator, type PageRoute } from 'ov_service';
import type { Analytics } from 'platform';
import { describe, expect, it } from 'vitest';
import { observeScreens } from './analytics_screen_observer';

const route = (name: string, dialog?: DialogSettings): PageRoute => ({
  settings: { name },
  transition: 'none',
  dialog,
  build: () => null,
});
const dialog: DialogSettings = {
  barrierColor: 'transparent',
  barrierDismissible: true,
  transition: 'fade',
  durationMs: 0,
};

function observed(steps: (n: PageNavigator) => void): (string | undefined)[] {
  const n = new PageNavigator();
  const screens: (string | undefined)[] = [];
  const analytics: Analytics = {
    logEvent: async () => {},
    // The name is recorded before the promise settles, so `observed` can return the list without
    // awaiting anything.
    setCurrentScreen: async (name) => {
      screens.push(name);
    },
  };
  const stop = observeScreens(n, analytics);
  steps(n);
  stop();
  return screens;
}

describe('observeScreens', () => {
  it.each([
    {
      name: 'the same page pushed, closed and pushed again is reported each time',
      // After the pop no page is left, so the name falls back to the navigator's root, `/`.
      steps: (n: PageNavigator) => {
        void n.push(route('/album'));
        n.pop();
        void n.push(route('/album'));
      },
      screens: ['/album', '/', '/album'],
    },
    {
      name: 'the same page pushed on top of itself is two screens',
      steps: (n: PageNavigator) => {
        void n.push(route('/album'));
        void n.push(route('/album'));
        n.pop();
      },
      screens: ['/album', '/album', '/album'],
    },
    {
      name: 'a replaced page reports its successor, even under the same name',
      // The name stays `/a`; only the key differs, and that is enough for the second report.
      steps: (n: PageNavigator) => {
        void n.push(route('/a'));
        void n.pushReplacement(route('/a'));
      },
      screens: ['/a', '/a'],
    },
    {
      name: 'dialog routes opening and closing are no screens',
      steps: (n: PageNavigator) => {
        void n.push(route('/a'));
        void n.push(route('dialog', dialog));
        n.pop();
      },
      screens: ['/a'],
    },
  ])('$name', ({ steps, screens }) => {
    expect(observed(steps)).toEqual(screens);
  });
});
