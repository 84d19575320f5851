/*
 * Renders the input bar on its own, with a recording dispatch in place of a store, and checks what
 * the Enter key hands on, what it toasts and what text it leaves in the field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ErrorEvent, eventBus } from 'ov_service';
import type { Action } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextInputFieldWithSendButtonAction as A } from './action';
import { TextInputFieldWithSendButtonState } from './state';
import { textInputFieldWithSendButtonView } from './view';

afterEach(() => {
  cleanup();
  // The spy sits on the shared event bus, so it is taken off after each test.
  vi.restoreAllMocks();
});

/** The bar with `typed` in its field; what it dispatches and toasts is recorded. */
function bar(typed: string) {
  const state = new TextInputFieldWithSendButtonState();
  const sent: string[] = [];
  const toasts: string[] = [];
  // Bound before the spy is installed; calling eventBus.fire from inside the mock would call the
  // mock again.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((event: unknown) => {
    if (event instanceof ErrorEvent) toasts.push(event.message);
    else fire(event as never);
  });
  // Nothing reduces the actions here, so a clear would only show up in the record and would not
  // empty the field.
  const dispatch = (action: Action) => {
    if (action.type === A.onPressSendButton) sent.push(`send ${JSON.stringify(action.payload)}`);
    if (action.type === A.clear) sent.push('clear');
  };
  render(textInputFieldWithSendButtonView(state, dispatch as never));
  const field = screen.getByRole('textbox', { name: '评论内容' });
  fireEvent.change(field, { target: { value: typed } });
  return { state, sent, toasts, field };
}

describe('the comment input bar’s send key', () => {
  // A real text is sent trimmed but stays in the field untrimmed, because Enter leaves the
  // clearing to the page. Blanks send nothing, and the view empties the field itself.
  it.each([
    ['a text', '  好听  ', ['send "好听"'], [], '  好听  '],
    ['only blanks', '   ', [], ['评论不能为空'], ''],
    ['nothing', '', [], ['评论不能为空'], ''],
  ])('with %s: hands on %j, toasts %j and leaves %j', (_name, typed, sent, toasts, left) => {
    const b = bar(typed);
    fireEvent.keyDown(b.field, { key: 'Enter' });
    expect([b.sent, b.toasts, b.state.textController.text]).toEqual([sent, toasts, left]);
  });

  it('ignores the Enter that ends an input method composition', () => {
    const b = bar('hao');
    fireEvent.keyDown(b.field, { key: 'Enter', isComposing: true });
    expect([b.sent, b.toasts]).toEqual([[], []]);
  });
});
