/*
 * Feeds error envelopes straight to the error handler, with no HTTP call, and compares the events
 * it raises. A token is stored before each test, so the session-ended codes find a session to end.
 * The helper turns the recorded events into short strings, which lets a table row state its whole
 * expected outcome, with an empty list meaning that nothing was raised.
 */
import type { JsonMap } from 'tq_s_networking';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorEvent, LoginEvent } from '../event_bus/event_classes';
import { SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import { FALLBACK_ERROR_MESSAGE, NetworkErrorHandler } from './network_error_handler';
import { recordEvents } from './test_support';

const events = recordEvents();
beforeEach(() => SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001'));
afterEach(() => {
  events.take();
  SharedStateStore().invalid(SharedStateKeys.userToken);
});

/**
 * Takes the events right after the handler returns, so this relies on them being raised
 * synchronously.
 */
function outcome(status: number, data: JsonMap): string[] {
  NetworkErrorHandler.handle(status, { data });
  return events.take().map((e) => {
    if (e instanceof ErrorEvent) return `toast ${e.message}`;
    if (e instanceof LoginEvent) return `login ${e.isLogin} ${e.message}`;
    return `other ${e.constructor.name}`;
  });
}

describe('NetworkErrorHandler', () => {
  // Codes must be whole numbers to get special treatment: the text '60601' and the number -101.5
  // are both read as -1, which matches no special case, so the message M is shown as a toast
  // instead of the deleted-comment text or a sign-out.
  it.each([
    ['a deleted comment has its own text', 200, { code: 60601, message: 'M' }, ['toast 评论已删除']],
    ['an ended session signs out with the message', 200, { code: -101, message: 'M' }, ['login false M']],
    ['-103 alike', 200, { code: -103, message: 'M' }, ['login false M']],
    ['61201 is left to the page', 200, { code: 61201, message: 'M' }, []],
    ['61202 is left to the page', 200, { code: 61202, message: 'M' }, []],
    ['another code shows the message', 200, { code: 40004, message: '专辑不存在' }, ['toast 专辑不存在']],
    ['no code shows the message', 200, { message: 'M' }, ['toast M']],
    ['a code as text counts as -1', 200, { code: '60601', message: 'M' }, ['toast M']],
    ['a real code counts as -1', 200, { code: -101.5, message: 'M' }, ['toast M']],
    ['the status plays no part', 500, { code: 500, message: 'M' }, ['toast M']],
    ['a session end on an error status', 401, { code: -101, message: 'M' }, ['login false M']],
    ['no message falls back to a fixed text', 500, { code: 500 }, [`toast ${FALLBACK_ERROR_MESSAGE}`]],
    [
      'a message that is not text falls back too',
      200,
      { code: 1, message: 42 },
      [`toast ${FALLBACK_ERROR_MESSAGE}`],
    ],
  ] as [string, number, JsonMap, string[]][])('%s', (_name, status, data, expected) => {
    expect(outcome(status, data)).toEqual(expected);
  });

  it('signs out without a message when the server gives none', () => {
    // A sign-out passes the missing message on as undefined; the fixed fallback text is used for
    // toasts only.
    expect(outcome(200, { code: -101 })).toEqual(['login false undefined']);
  });

  it.each([-101, -103])('does nothing for %i while nobody is signed in', (code) => {
    // Removes the token stored before the test, so the handler finds no session and raises neither
    // a sign-out nor a toast.
    SharedStateStore().invalid(SharedStateKeys.userToken);
    expect(outcome(200, { code, message: 'M' })).toEqual([]);
  });
});
