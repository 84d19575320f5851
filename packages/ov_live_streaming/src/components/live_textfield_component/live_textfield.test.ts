/*
 * Checks the text field's effect, reducer and gift connector against a real page store, without
 * rendering anything. `open` mounts the strip in a one-slot page, replaces the chat send with a
 * recorder and collects error toasts; each store test then dispatches actions and reads the state,
 * the sent lines and the toasts. The spies are restored after each test, while the toast
 * subscription and the store are closed by the test itself.
 */
import { ErrorEvent, EventScheduler, eventBus, TencentLiveMessage } from 'ov_service';
import { createPageStore, type Page, shallowClone, slot } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveTextfieldActionCreator } from './action';
import { GiftListConnector, LiveTextfieldComponent } from './component';
import { LiveTextfieldLocalProps, LiveTextfieldState } from './state';

class Room {
  /**
   * Host 2001 is the uid the quick-reply cases are compared with.
   */
  strip = Object.assign(new LiveTextfieldState(true), { hostUid: 2001 });
  clone(): Room {
    return shallowClone(this);
  }
}

const room: Page<Room, undefined> = {
  initState: () => new Room(),
  view: () => null,
  slots: {
    live_textfield: slot(LiveTextfieldComponent, {
      get: (s: Room) => s.strip,
      // Writes the strip into the copied room, so a strip change shows up in `store.getState()`.
      set: (copy: Room, sub: LiveTextfieldState) => {
        copy.strip = sub;
      },
    }),
  },
};

afterEach(() => vi.restoreAllMocks());

function open(options: { refuse?: boolean } = {}) {
  const sent: string[] = [];
  vi.spyOn(TencentLiveMessage.instance, 'sendChatMsg').mockImplementation(async (text) => {
    sent.push(text);
    // The text is recorded before the throw, so a refused send still counts as attempted.
    if (options.refuse) throw new Error('refused');
    return 0;
  });
  const toasts: string[] = [];
  const sub = eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message));
  const store = createPageStore(room, undefined);
  const strip = store.root.mountSlot('live_textfield');
  return { store, strip, sent, toasts, done: () => sub.unsubscribe() };
}

describe('the room text field', () => {
  it.each<[string, string, string[], string[]]>([
    ['a text with spaces around its words', '  晚上好  ', ['  晚上好  '], []],
    ['a text of blanks', '   ', [], ['消息不能为空']],
    ['an empty text', '', [], ['消息不能为空']],
  ])('sends %s as typed, or refuses it', async (_name, text, sent, toasts) => {
    const t = open();
    // No view runs to attach an input, so the test supplies an object with the members used on it:
    // `value` is emptied by a send, and `blur` is called by the local props' destructor.
    const element = { value: text, blur() {}, focus() {} } as unknown as HTMLInputElement;
    LiveTextfieldLocalProps.of(t.strip).focusNode.element = element;
    // The flag starts out false; raising it first makes the false expected below the work of the
    // send.
    await t.strip.dispatch(LiveTextfieldActionCreator.toggle(true));
    await t.strip.dispatch(LiveTextfieldActionCreator.onSendMessage(text));
    // Delivers pending events before the toasts are read.
    EventScheduler.flush();
    expect(t.sent).toEqual(sent);
    expect(t.toasts).toEqual(toasts);
    expect(t.store.getState().strip.showTextfield).toBe(false);
    // A sent text empties the input; a refused one stays.
    expect(element.value).toBe(sent.length > 0 ? '' : text);
    t.done();
    t.store.dispose();
  });

  it('shows nothing when the relay refuses a send', async () => {
    const t = open({ refuse: true });
    await t.strip.dispatch(LiveTextfieldActionCreator.onSendMessage('你好'));
    // The effect does not wait for the send, so its rejection settles after the dispatch; a zero
    // timeout lets the promise callbacks run before the toasts are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    EventScheduler.flush();
    expect(t.sent).toEqual(['你好']);
    expect(t.toasts).toEqual([]);
    t.done();
    t.store.dispose();
  });

  it.each<[number, readonly string[] | undefined]>([
    [2001, ['主播好']],
    [2002, undefined],
  ])('takes quick replies for host %i only', async (hostUid, replies) => {
    const t = open();
    await t.strip.dispatch(LiveTextfieldActionCreator.updateReplys(hostUid, ['主播好']));
    // 2001 matches the strip's host and the list is stored; 2002 does not, so `replies` stays
    // undefined.
    expect(t.store.getState().strip.replies).toEqual(replies);
    t.done();
    t.store.dispose();
  });

  it('makes the gift panel’s state when missing and points it at the host at every read', () => {
    const strip = Object.assign(new LiveTextfieldState(), { hostUid: 2001 });
    expect(GiftListConnector.get(strip).hostId).toBe(2001);
    strip.hostUid = 2002;
    expect(GiftListConnector.get(strip).hostId).toBe(2002);
    // Identity matters here: the first read stores the state it makes on the strip, and later
    // reads must return that object, not a fresh one.
    expect(GiftListConnector.get(strip)).toBe(GiftListConnector.get(strip));
  });
});
