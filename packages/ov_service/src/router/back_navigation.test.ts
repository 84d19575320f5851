/*
 * Drives HistoryBackNavigation with a real PageNavigator and a fake session history. Page changes
 * flow from the navigator to the bridge as a depth, and a history step flows back as a popstate
 * event that asks the navigator to pop. The tests compare the open pages with the history index
 * after both sides have settled, which takes timer turns because travel is asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBackNavigation } from './back_navigation';
import { OverlayEntry } from './overlay_entry';
import { PageNavigator } from './page_navigator';

/** A session history whose travels report on a later turn, as a browser's do. */
class FakeHistory {
  /**
   * The first entry stands for the state with no page open, so an index of 3 matches three open
   * pages.
   */
  entries: unknown[] = [null];
  index = 0;
  private listener: ((e: PopStateEvent) => void) | undefined;
  readonly history = {
    // Inside this getter "this" would be the history object, so the state is read through the
    // shared variable "fake".
    get state() {
      return fake.entries[fake.index];
    },
    pushState: (state: unknown) => {
      // Drops the entries ahead of the current one before adding, as a browser does: with three
      // entries and index 1, a push leaves three, the last one new.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => this.travel(delta),
  };
  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = undefined;
  }
  /** The user's back and forward buttons (or the history menu). */
  travel(delta: number) {
    // The target is worked out now but applied in the timer, so two travels in one turn start from
    // the same index. It is clamped to the existing entries, and the event fires even if the index
    // does not move.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => {
      this.index = next;
      this.listener?.({ state: this.entries[next] } as PopStateEvent);
    }, 0);
  }
}
let fake: FakeHistory;

const turn = () => new Promise((r) => setTimeout(r, 5));
const route = (name: string) => ({ settings: { name }, transition: 'none' as const, build: () => null });

function setUp() {
  fake = new FakeHistory();
  const navigator = new PageNavigator();
  const bridge = new HistoryBackNavigation(fake);
  bridge.onBack(() => navigator.maybePop());
  // Subscribed before a page is pushed, so the bridge hears of the first one too.
  navigator.subscribe(() => bridge.setDepth(navigator.depth));
  return { navigator, bridge };
}

describe('HistoryBackNavigation', () => {
  it('keeps one history entry per open page and closes one page per step back', async () => {
    const { navigator } = setUp();
    void navigator.push(route('/a'));
    void navigator.push(route('/b'));
    void navigator.push(route('/c'));
    expect(fake.index).toBe(3);
    fake.travel(-1);
    await turn();
    expect(navigator.pages.map((p) => p.route.settings.name)).toEqual(['/a', '/b']);
    // The history menu can go back several entries at once.
    fake.travel(-2);
    await turn();
    expect(navigator.depth).toBe(0);
    expect(fake.index).toBe(0);
  });

  it('takes back the entries of pages the app closed, even when a page opens before the echo', async () => {
    const { navigator } = setUp();
    void navigator.push(route('/a'));
    void navigator.push(route('/b'));
    // Both pops and the push run in one turn, before a travel can report, so the bridge must cope
    // with a depth that changes while its own step back is pending.
    navigator.pop();
    navigator.pop();
    void navigator.push(route('/c'));
    await turn();
    await turn();
    expect(navigator.pages.map((p) => p.route.settings.name)).toEqual(['/c']);
    expect(fake.index).toBe(1);
    // And the next back closes /c, not anything else.
    fake.travel(-1);
    await turn();
    expect(navigator.depth).toBe(0);
  });

  it('does not reopen closed pages on forward', async () => {
    const { navigator } = setUp();
    void navigator.push(route('/a'));
    fake.travel(-1);
    await turn();
    // The entry of the closed page still lies ahead, so forward reaches index 1. The second turn
    // leaves time for the step back to 0.
    fake.travel(1);
    await turn();
    await turn();
    expect(navigator.depth).toBe(0);
    expect(fake.index).toBe(0);
  });

  it('stays in step with a page that refuses three backs and allows the fourth', async () => {
    const { navigator } = setUp();
    void navigator.push(route('/a'));
    void navigator.push(route('/b'));
    let refusals = 3;
    // The count is compared before it is lowered: 3, 2 and 1 refuse, and 0 allows the fourth back.
    navigator.addBackHandler(navigator.pages[1]!.context, () => refusals-- <= 0);
    for (let i = 0; i < 3; i++) {
      fake.travel(-1);
      await turn();
      await turn();
      expect(navigator.depth).toBe(2);
      // The step back had moved the index to 1, so a refusal has to bring it to 2 again, or the
      // next back would start one entry too low.
      expect(fake.index).toBe(2);
    }
    fake.travel(-1);
    await turn();
    expect(navigator.pages.map((p) => p.route.settings.name)).toEqual(['/a']);
    expect(fake.index).toBe(1);
  });

  it('gives a dialog route an entry of its own, and a sheet none', async () => {
    const { navigator } = setUp();
    void navigator.push(route('/a'));
    let closed = 0;
    const sheet = new OverlayEntry(() => null, {
      onBack: () => {
        closed++;
        sheet.remove();
      },
    });
    navigator.insert(sheet);
    void navigator.push({
      ...route('dialog'),
      dialog: { barrierColor: '', barrierDismissible: true, transition: 'fade', durationMs: 0 },
    });
    // One entry for /a and one for the dialog; the sheet, inserted between them, adds nothing.
    expect(fake.index).toBe(2);
    fake.travel(-1);
    await turn();
    expect(navigator.depth).toBe(1);
    expect(fake.index).toBe(1);
    // The sheet closes on the next back; its page keeps its entry.
    fake.travel(-1);
    await turn();
    await turn();
    expect(closed).toBe(1);
    expect(navigator.depth).toBe(1);
    // This back used up the entry of /a although only the sheet closed, so the entry must be
    // restored for the page that is still open.
    expect(fake.index).toBe(1);
  });
});
