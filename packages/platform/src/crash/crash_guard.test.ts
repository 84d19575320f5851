/*
 * Checks that a guarded action's failures reach the crash reporter by every route: thrown,
 * rejected, heard as an event, or reported directly. A plain EventTarget stands in for the window,
 * so errors can be dispatched without disturbing the test runner.
 */
import { describe, expect, it } from 'vitest';
import { runGuarded } from './crash_guard';
import { BrowserCrashReporter } from './crash_reporter';

describe('runGuarded', () => {
  it('reports a thrown error, a rejected result, uncaught errors and unhandled rejections, and returns at once', async () => {
    const reporter = new BrowserCrashReporter();
    const source = new EventTarget();
    const guard = runGuarded(
      () => {
        throw new TypeError('boom');
      },
      { reporter, source },
    );
    runGuarded(() => Promise.reject(new Error('later')), { reporter, source });
    source.dispatchEvent(Object.assign(new Event('error'), { error: new RangeError('in a timer') }));
    // An event without an error object falls back to its message, as browsers send for scripts of
    // another origin.
    source.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    source.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'plain text' }));
    guard.report(new Error('render'));
    // The rejected action is reported from a promise callback, so "later" lands after "render"
    // although its guard was started earlier.
    await new Promise((r) => setTimeout(r, 0));
    expect(reporter.reports.map((r) => r.message)).toEqual([
      'TypeError: boom',
      // the second guard's listeners hear each event too
      'RangeError: in a timer',
      'RangeError: in a timer',
      'Script error.',
      'Script error.',
      'plain text',
      'plain text',
      'Error: render',
      'Error: later',
    ]);
    expect(reporter.reports[0]?.stack).toContain('boom');
  });

  it('a reporter that fails does not become a crash of its own', () => {
    const failing = {
      init: async () => {},
      setUserId: async () => {},
      // Vitest fails a run on an unhandled rejection, so this one must be swallowed as well as not
      // thrown.
      postException: () => Promise.reject(new Error('x')),
    };
    expect(() =>
      runGuarded(
        () => {
          throw new Error('boom');
        },
        { reporter: failing, source: new EventTarget() },
      ),
    ).not.toThrow();
  });
});
