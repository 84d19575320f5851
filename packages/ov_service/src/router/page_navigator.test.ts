/*
 * Drives a PageNavigator with no view attached and checks which pages, layers and overlay entries
 * remain after something closes. Small factories supply routes that draw nothing and entries that
 * write their ending to a log, so a case can compare both the surviving stack and the order of
 * endings. Promises from push are mostly dropped with void, because they settle only when the page
 * closes and awaiting one earlier would hang. With no view to report finished transitions, a
 * closed page stays among the layers as exiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { showDialogRoute } from './dialog_route';
import { OverlayEntry } from './overlay_entry';
import { type DialogSettings, PageNavigator, type PageRoute } from './page_navigator';

const route = (name: string, dialog?: DialogSettings): PageRoute => ({
  settings: { name },
  transition: 'none',
  dialog,
  build: () => null,
});
/**
 * The navigator itself reads only barrierDismissible; the colour, transition and duration just
 * complete the type.
 */
const dialog = (barrierDismissible: boolean): DialogSettings => ({
  barrierColor: 'transparent',
  barrierDismissible,
  transition: 'fade',
  durationMs: 0,
});
const names = (n: PageNavigator) => n.pages.map((p) => p.route.settings.name);

/** An entry that records how it went: closed the way a tap outside closes it, or with its page. */
function entry(n: PageNavigator, log: string[], name: string, dismissible: boolean): OverlayEntry {
  // The onBack closure may name e because it runs on a later back press, once the constant is
  // assigned.
  const e: OverlayEntry = new OverlayEntry(() => null, {
    onBack: dismissible
      ? () => {
          log.push(`${name} closed`);
          // Removing clears the owner, so the page's later closing cannot add a "dismissed" line
          // for an entry already logged as closed.
          e.remove();
        }
      : undefined,
    onDismiss: () => log.push(`${name} dismissed`),
  });
  return n.insert(e);
}

describe('back order', () => {
  type Case = {
    name: string;
    setUp: (n: PageNavigator, log: string[]) => void;
    handled: boolean;
    pages: string[];
    log: string[];
  };
  const cases: Case[] = [
    {
      name: 'a dialog route closes before the entries of the page under it',
      // The sheet belongs to /a, while back looks only at the entries of the page in front. The
      // dialog has none, so it closes itself and the log stays empty.
      setUp: (n, log) => {
        void n.push(route('/a'));
        entry(n, log, 'sheet', true);
        void n.push(route('dialog', dialog(true)));
      },
      handled: true,
      pages: ['/a'],
      log: [],
    },
    {
      name: 'a dialog route whose barrier does not close it stays',
      // With barrierDismissible false, back answers true before it reaches the back handlers or
      // the removal.
      setUp: (n) => {
        void n.push(route('/a'));
        void n.push(route('dialog', dialog(false)));
      },
      handled: true,
      pages: ['/a', 'dialog'],
      log: [],
    },
    {
      name: 'a dismissible entry closes and its page stays',
      // One press closes one entry: only the last inserted gets its onBack, so "lower" logs
      // nothing.
      setUp: (n, log) => {
        void n.push(route('/a'));
        entry(n, log, 'lower', true);
        entry(n, log, 'sheet', true);
      },
      handled: true,
      pages: ['/a'],
      log: ['sheet closed'],
    },
    {
      name: 'a non-dismissible entry goes with its page',
      // The box on top has no onBack, so the press falls through to the page. Entries are then
      // dismissed top first, and the sheet logs "dismissed" although a tap could have closed it.
      setUp: (n, log) => {
        void n.push(route('/a'));
        entry(n, log, 'sheet', true);
        entry(n, log, 'box', false);
      },
      handled: true,
      pages: [],
      log: ['box dismissed', 'sheet dismissed'],
    },
    {
      name: 'a page that refuses stays and the back counts as handled',
      // The refusal stops maybeRemove, but back ignores that answer and still returns true.
      setUp: (n) => {
        void n.push(route('/a'));
        void n.push(route('/b'));
        n.addBackHandler(n.pages[1]!.context, () => false);
      },
      handled: true,
      pages: ['/a', '/b'],
      log: [],
    },
    {
      name: 'a page whose handlers allow it closes',
      setUp: (n) => {
        void n.push(route('/a'));
        n.addBackHandler(n.pages[0]!.context, () => true);
      },
      handled: true,
      pages: [],
      log: [],
    },
    {
      name: 'a dismissible entry of the root view closes',
      setUp: (n, log) => {
        entry(n, log, 'root sheet', true);
      },
      handled: true,
      pages: [],
      log: ['root sheet closed'],
    },
    {
      name: 'the root view with nothing open is not handled',
      // No entry and no page in front is the one combination for which back returns false.
      setUp: () => {},
      handled: false,
      pages: [],
      log: [],
    },
  ];
  it.each(cases)('$name', ({ setUp, handled, pages, log: expected }) => {
    const n = new PageNavigator();
    const log: string[] = [];
    setUp(n, log);
    expect(n.back()).toBe(handled);
    expect(names(n)).toEqual(pages);
    expect(log).toEqual(expected);
  });

  it('a handler may close its page itself with a result, once', async () => {
    const n = new PageNavigator();
    const result = n.push(route('/a'));
    const page = n.pages[0]!;
    // removePage settles the promise with the handler's result. Returning false then ends
    // maybeRemove before its own removal, which would carry undefined.
    n.addBackHandler(page.context, () => {
      n.removePage(page.key, 'from the handler');
      return false;
    });
    expect(n.back()).toBe(true);
    await expect(result).resolves.toBe('from the handler');
    expect(n.depth).toBe(0);
  });
});

describe('entries belong to the page in front when they open', () => {
  type Step = (n: PageNavigator) => void;
  const cases: { name: string; close: Step; left: string[]; dismissed: string[] }[] = [
    { name: 'pop', close: (n) => n.pop(), left: ['/a'], dismissed: ['b2', 'b1'] },
    { name: 'back', close: (n) => n.back(), left: ['/a'], dismissed: ['b2', 'b1'] },
    {
      name: 'replacement',
      // The successor is pushed before the old page is finished, yet b1 and b2 still go, since
      // entries are filed under their page's key and not under whatever is on top.
      close: (n) => void n.pushReplacement(route('/c')),
      left: ['/a', '/c'],
      dismissed: ['b2', 'b1'],
    },
    {
      name: 'pop to the root',
      // No pushed page matches the root name, so /b closes with b2 and b1, then /a with a1.
      close: (n) => n.popUntil((s) => s.name === PageNavigator.rootName),
      left: [],
      dismissed: ['b2', 'b1', 'a1'],
    },
    {
      name: 'removal of the page below',
      close: (n) => n.removePage(n.pages[0]!.key),
      left: ['/b'],
      dismissed: ['a1'],
    },
  ];
  it.each(cases)(
    '$name takes the closed pages’ entries, each dismissed once',
    ({ close, left, dismissed }) => {
      const n = new PageNavigator();
      const log: string[] = [];
      // Inserted before any push, this entry is held under rootKey, which no closing page clears.
      entry(n, log, 'root', false);
      void n.push(route('/a'));
      entry(n, log, 'a1', false);
      void n.push(route('/b'));
      entry(n, log, 'b1', false);
      entry(n, log, 'b2', false);
      const a = n.pages[0]!.key;
      const b = n.pages[1]!.key;
      expect(n.entriesOf(a)).toHaveLength(1);
      expect(n.entriesOf(b)).toHaveLength(2);
      close(n);
      expect(names(n)).toEqual(left);
      expect(log.map((l) => l.replace(' dismissed', ''))).toEqual(dismissed);
      // Closing what is left never dismisses an entry twice; the root view's entries stay.
      n.popUntil((s) => s.name === PageNavigator.rootName);
      // Each entry logs its own name, so a second dismissal would repeat a line and make the set
      // smaller than the log.
      expect(new Set(log).size).toBe(log.length);
      expect(n.entriesOf(PageNavigator.rootKey)).toHaveLength(1);
    },
  );

  it('an entry its opener removes is not dismissed later', () => {
    const n = new PageNavigator();
    const onDismiss = vi.fn();
    void n.push(route('/a'));
    const e = n.insert(new OverlayEntry(() => null, { onDismiss }));
    // The first call takes the entry out of the page's list and clears its owner; the second finds
    // no owner and does nothing. The pop therefore has nothing left to dismiss.
    e.remove();
    e.remove();
    n.pop();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(e.mounted).toBe(false);
  });

  it('a page opened while a sheet is up draws above it; closing that page leaves the sheet', () => {
    const n = new PageNavigator();
    void n.push(route('/player'));
    const sheet = n.insert(new OverlayEntry(() => null));
    void n.push(route('/cast'));
    expect(n.layers.map((l) => l.page.route.settings.name)).toEqual(['/player', '/cast']);
    expect(n.entriesOf(n.pages[0]!.key)).toEqual([sheet]);
    n.pop();
    expect(sheet.mounted).toBe(true);
  });
});

describe('dialog routes', () => {
  it('settle with their result, close once and do not take the page under them', async () => {
    const n = new PageNavigator();
    void n.push(route('/a'));
    // Assigned inside the dialog's builder, which must have run by the time showDialogRoute
    // returns, as close is called without waiting.
    let close!: (r?: string) => void;
    const handle = showDialogRoute<string>(n.pages[0]!.context, (c) => {
      close = c;
      return null;
    });
    expect(n.top?.route.dialog?.barrierDismissible).toBe(true);
    close('ok');
    // If a repeated close fell through to the top of the stack, it would take /a with it.
    close('again');
    await expect(handle.closed).resolves.toBe('ok');
    expect(handle.isOpen).toBe(false);
    expect(names(n)).toEqual(['/a']);
  });

  it('opens none for a page that has closed, even while it slides out', async () => {
    const n = new PageNavigator();
    void n.push(route('/a'));
    void n.push(route('/b'));
    // Taken before the pop, because pages no longer lists /b afterwards.
    const closing = n.pages[1]!.context;
    n.pop();
    expect(n.layers.map((l) => `${l.page.route.settings.name}:${l.phase}`)).toContain('/b:exiting');
    const handle = showDialogRoute(closing, () => null);
    expect(handle.isOpen).toBe(false);
    await expect(handle.closed).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/a']);
    // The page beneath, and the root view, still open theirs.
    expect(showDialogRoute(n.pages[0]!.context, () => null).isOpen).toBe(true);
    expect(showDialogRoute(n.rootContext, () => null).isOpen).toBe(true);
  });

  it('a page pushed above a dialog keeps it; popPage closes dialogs above the top page first', async () => {
    const n = new PageNavigator();
    void n.push(route('/a'));
    const handle = showDialogRoute(undefined, () => null);
    // Without a context the app's navigator is used; this one is left alone.
    expect(n.depth).toBe(1);
    // Closed here so that the shared app navigator does not keep a dialog after this test.
    handle.close();
    const d = showDialogRoute(n.rootContext, () => null);
    void n.push(route('/b'));
    expect(names(n)).toEqual(['/a', 'dialog:fade', '/b']);
    n.popPage('r');
    expect(names(n)).toEqual(['/a', 'dialog:fade']);
    // Now the dialog is in front: popPage closes it with undefined, then closes /a with "r", which
    // is why the dialog's promise settles without a result.
    n.popPage('r');
    expect(names(n)).toEqual([]);
    await expect(d.closed).resolves.toBeUndefined();
  });
});
