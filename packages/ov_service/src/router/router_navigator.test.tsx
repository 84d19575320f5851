/*
 * Checks which views the navigator may leave unpainted, at two levels. The table runs `coversOf`
 * alone on hand-made layers, so phases and keys can be set without any animation. The last test
 * mounts `RouterNavigator` with real pages and reads the resulting classes, which also covers the
 * way a page's own mark reaches that calculation.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { type DialogSettings, type LayerPhase, type NavigatorLayer, PageNavigator } from './page_navigator';
import { type Cover, coversOf, RouterNavigator, useSeeThroughPage } from './router_navigator';

afterEach(() => cleanup());

const dialog: DialogSettings = {
  barrierColor: 'rgba(0, 0, 0, 0.2)',
  barrierDismissible: true,
  transition: 'fade',
  durationMs: 0,
};

/** A layer from a short name: "page:shown", "dialog:entering", … keyed by its place (1, 2, …). */
function layer(spec: string, i: number): NavigatorLayer {
  // A spec must hold one colon: "dialog:entering" gives kind "dialog" and phase "entering". The
  // cast checks nothing, so a misspelt phase would just count as not shown.
  const [kind, phase] = spec.split(':') as ['page' | 'dialog', LayerPhase];
  return {
    page: {
      key: i + 1,
      route: {
        settings: { name: spec },
        transition: 'native',
        dialog: kind === 'dialog' ? dialog : undefined,
        build: () => null,
      },
      context: undefined as never,
      element: null,
    },
    phase,
  };
}

describe('which views are covered', () => {
  type Case = { name: string; layers: string[]; seeThrough?: number[]; swipeable?: number; covers: Cover[] };
  // `covers` has one item more than `layers`, the root view's, which comes first. `seeThrough` and
  // `swipeable` hold layer keys, and these count from 1.
  const cases: Case[] = [
    { name: 'nothing open', layers: [], covers: ['none'] },
    { name: 'a page that has come in', layers: ['page:shown'], covers: ['full', 'none'] },
    { name: 'a page still coming in', layers: ['page:entering'], covers: ['none', 'none'] },
    {
      name: 'a page going out uncovers the one below',
      layers: ['page:shown', 'page:exiting'],
      covers: ['full', 'none', 'none'],
    },
    {
      name: 'a dialog route keeps its page painted',
      layers: ['page:shown', 'dialog:shown'],
      covers: ['full', 'none', 'none'],
    },
    {
      name: 'a see-through page keeps its page painted',
      layers: ['page:shown', 'page:shown'],
      seeThrough: [2],
      covers: ['full', 'none', 'none'],
    },
    {
      name: 'a swipeable top page: only the view right under it can show',
      layers: ['page:shown', 'page:shown'],
      swipeable: 2,
      covers: ['full', 'top', 'none'],
    },
    {
      name: 'a swipeable top page over a dialog route: the dialog and its page can show',
      layers: ['page:shown', 'dialog:shown', 'page:shown'],
      swipeable: 3,
      covers: ['full', 'top', 'top', 'none'],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // `map` passes the index that `layer` turns into a key. A case without `seeThrough` gives an
      // empty set.
      expect(coversOf(c.layers.map(layer), new Set(c.seeThrough), c.swipeable)).toEqual(c.covers);
    });
  }
});

function SeeThrough() {
  useSeeThroughPage();
  return <p>poster</p>;
}

describe('a see-through page', () => {
  it('keeps the view below painted while it is mounted in its layer', async () => {
    const navigator = new PageNavigator();
    const { container } = render(
      <RouterNavigator root={<p>root view</p>} navigator={navigator} backNavigation={null} os="android" />,
    );
    const root = container.querySelector('.ov-nav-root')!;
    // `void` keeps `act` from waiting for the push's promise, which settles only when the page
    // closes.
    await act(
      () => void navigator.push({ settings: { name: 'a' }, transition: 'none', build: () => <p>page a</p> }),
    );
    await act(
      () => void navigator.push({ settings: { name: 'b' }, transition: 'none', build: () => <SeeThrough /> }),
    );
    screen.getByText('poster');
    const a = container.querySelector('[data-route="a"]')!;
    // Page b covers nothing, so page a stays painted; page a is itself opaque and shown, so the
    // root view below it is fully covered.
    expect(a.classList.contains('ov-covered')).toBe(false);
    expect(root.classList.contains('ov-covered')).toBe(true);
  });
});
