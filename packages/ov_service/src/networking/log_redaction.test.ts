/*
 * Checks that redacted JSON text and URIs lose the values of sensitive keys while the other keys
 * and values come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactedText, redactUri } from './log_redaction';

describe('log redaction', () => {
  it('hides tokens, signatures and receipts at any depth', () => {
    const body = {
      code: 0,
      data: {
        token: 'T',
        user: { uid: 1 },
        chatroom: { user_sig: 'S', room_id: 'r' },
        list: [{ receipt_data: 'R' }],
      },
    };
    const text = redactedText(body);
    for (const secret of ['"T"', '"S"', '"R"']) expect(text).not.toContain(secret);
    expect(JSON.parse(text).data).toEqual({
      token: REDACTED,
      user: { uid: 1 },
      chatroom: { user_sig: REDACTED, room_id: 'r' },
      list: [{ receipt_data: REDACTED }],
    });
  });

  it('hides sensitive query values and keeps the rest', () => {
    // The key user%5Fsig is decoded to user_sig for the check only; the output keeps its encoded
    // spelling and swaps just the value.
    expect(redactUri('/x?token=abc&page=1&user%5Fsig=s')).toBe(
      `/x?token=${REDACTED}&page=1&user%5Fsig=${REDACTED}`,
    );
    expect(redactUri('/x')).toBe('/x');
  });
});
