import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Action, createAction, createActionEnum, Lifecycle } from './action';
import { PageHost } from './page_host';
import { HostContextProvider } from './react_hosts';
import { shallowClone } from './state';
import type { MountedContext } from './store';
import { type Component, type Ctx, type HostContext, type ItemSource, type Page, slot } from './types';

const A = createActionEnum('RoomAction', [
  'bumpHeader',
  'rename',
  'typed',
  'updateUi',
  'openSheet',
  'closeSheet',
  'dropFirst',
]);
const Sheet = createActionEnum('SheetAction', ['tap']);

class Item {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}
}
class ListState implements ItemSource {
  constructor(public items: Item[]) {}
  get itemCount() {
    return this.items.length;
  }
  getItemType() {
    return 'item';
  }
  getItemData(i: number) {
    return this.items[i];
  }
  setItemData(i: number, d: unknown) {
    this.items = this.items.slice();
    this.items[i] = d as Item;
  }
  clone() {
    return shallowClone(this);
  }
}
class RoomState {
  text = '';
  header = { title: 'live', taps: 0 };
  footer = { note: 'quiet' };
  list = new ListState([new Item(1, 'one'), new Item(2, 'two'), new Item(3, 'three')]);
  sheet = { taps: 0 };
  clone() {
    return shallowClone(this);
  }
}

let events: string[];
let renders: Map<string, number>;
let sheetRoot: Root | undefined;
let sheetHost: HTMLElement;

function built(name: string) {
  events.push(`build ${name}`);
  renders.set(name, (renders.get(name) ?? 0) + 1);
}
const lifecycle = (name: string) => ({
  [Lifecycle.initState]: (_a: Action, ctx: Ctx<unknown>) =>
    events.push(
      `init ${name}${ctx.context && 'overlay' in ctx.context ? ` in ${String(ctx.context.overlay)}` : ''}`,
    ),
  [Lifecycle.dispose]: () => events.push(`dispose ${name}`),
});

const item: Component<Item> = {
  name: 'Item',
  effect: {
    [Lifecycle.initState]: (_a, ctx) => events.push(`init item ${ctx.state.id}`),
    [Lifecycle.dispose]: (_a, ctx) => events.push(`dispose item ${ctx.state.id}`),
  },
  reducer: {
    [A.rename]: (s, a: Action<Item>) => (a.payload.id === s.id ? a.payload : s),
  },
  view: (s) => {
    built(`item ${s.id}`);
    return <li>{s.label}</li>;
  },
};
const list: Component<ListState> = {
  name: 'List',
  effect: lifecycle('list'),
  reducer: { [A.dropFirst]: (s) => new ListState(s.items.slice(1)) },
  adapter: { pool: { item } },
  view: (_s, _d, vs) => {
    built('list');
    const { itemCount, itemBuilder } = vs.buildAdapter();
    return <ul>{Array.from({ length: itemCount }, (_, i) => itemBuilder(i))}</ul>;
  },
};
const header: Component<RoomState['header']> = {
  name: 'Header',
  effect: lifecycle('header'),
  reducer: { [A.bumpHeader]: (s) => ({ ...s, taps: s.taps + 1 }) },
  view: (s, dispatch) => {
    built('header');
    return (
      <button type="button" onClick={() => dispatch(createAction(A.bumpHeader))}>
        {s.title} {s.taps}
      </button>
    );
  },
};
const footer: Component<RoomState['footer']> = {
  name: 'Footer',
  effect: lifecycle('footer'),
  view: (s) => {
    built('footer');
    return <p>{s.note}</p>;
  },
};
const sheet: Component<RoomState['sheet']> = {
  name: 'Sheet',
  effect: lifecycle('sheet'),
  reducer: { [Sheet.tap]: (s) => ({ taps: s.taps + 1 }) },
  view: (s, dispatch) => {
    built('sheet');
    return (
      <button type="button" onClick={() => dispatch(createAction(Sheet.tap))}>
        sheet taps {s.taps}
      </button>
    );
  },
};

const room: Page<RoomState, { title: string }> = {
  name: 'Room',
  initState: (params) => {
    const s = new RoomState();
    s.header.title = params.title;
    return s;
  },
  effect: {
    ...lifecycle('page'),
    [A.typed]: (a: Action<string>, ctx) => {
      ctx.state.text = a.payload;
      if (a.payload.endsWith('!')) ctx.dispatch(createAction(A.updateUi));
    },
    [A.openSheet]: (_a, ctx) => {
      sheetRoot = createRoot(sheetHost);
      sheetRoot.render(
        <HostContextProvider value={{ overlay: 'sheet' } as HostContext}>
          {ctx.buildComponent('sheet')}
        </HostContextProvider>,
      );
    },
    [A.closeSheet]: () => {
      sheetRoot?.unmount();
      sheetRoot = undefined;
    },
    [Sheet.tap]: () => events.push('page saw sheet tap'),
  },
  reducer: { [A.updateUi]: (s) => s.clone() },
  slots: {
    header: slot(header, { get: (p) => p.header, set: (p, s) => Object.assign(p, { header: s }) }),
    footer: slot(footer, { get: (p) => p.footer, set: (p, s) => Object.assign(p, { footer: s }) }),
    list: slot(list, { get: (p) => p.list, set: (p, s) => Object.assign(p, { list: s }) }),
    sheet: slot(sheet, { get: (p) => p.sheet, set: (p, s) => Object.assign(p, { sheet: s }) }),
  },
  view: (s, dispatch, vs) => {
    built('page');
    return (
      <main>
        <output>{s.text}</output>
        <input aria-label="text" onChange={(e) => dispatch(createAction(A.typed, e.target.value))} />
        {vs.buildComponent('header')}
        {vs.buildComponent('footer')}
        {vs.buildComponent('list')}
      </main>
    );
  },
};

let capture: MountedContext<RoomState> | undefined;
const captured: Page<RoomState, { title: string }> = {
  ...room,
  effect: {
    ...room.effect,
    [Lifecycle.initState]: (a, ctx) => {
      capture = ctx as MountedContext<RoomState>;
      room.effect?.[Lifecycle.initState]?.(a, ctx);
    },
  },
};

function open(strict = true) {
  const page = (
    <PageHost page={captured} params={{ title: 'live' }} context={{ overlay: 'page' } as HostContext} />
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

const flush = () => act(async () => {});

beforeEach(() => {
  events = [];
  renders = new Map();
  sheetHost = document.createElement('div');
  document.body.append(sheetHost);
});
afterEach(() => {
  cleanup();
  sheetRoot = undefined;
  capture = undefined;
});

describe('PageHost', () => {
  it('under StrictMode runs initState once per context, before its first build, parent first', async () => {
    open();
    await flush();
    const inits = events.filter((e) => e.startsWith('init'));
    expect(inits).toEqual([
      'init page in page',
      'init header in page',
      'init footer in page',
      'init list in page',
      'init item 1',
      'init item 2',
      'init item 3',
    ]);
    for (const name of ['page', 'header', 'list', 'item 1']) {
      const init = events.findIndex((e) => e.startsWith(`init ${name}`));
      expect(init).toBeGreaterThanOrEqual(0);
      expect(init).toBeLessThan(events.indexOf(`build ${name}`));
    }
    expect(events.some((e) => e.startsWith('dispose'))).toBe(false);
  });

  it('under StrictMode reduces each action once', async () => {
    open();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'live 0' }));
    expect(screen.getByRole('button', { name: 'live 1' })).toBeTruthy();
  });

  it('re-renders the changed child and its parents, not an untouched sibling', async () => {
    open(false);
    await flush();
    const before = new Map(renders);
    fireEvent.click(screen.getByRole('button', { name: 'live 0' }));
    expect(renders.get('header')).toBe((before.get('header') ?? 0) + 1);
    expect(renders.get('page')).toBe((before.get('page') ?? 0) + 1);
    expect(renders.get('footer')).toBe(before.get('footer'));
    expect(renders.get('list')).toBe(before.get('list'));
  });

  it('renders an adapter list and redraws only the item that changed', async () => {
    open(false);
    await flush();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['one', 'two', 'three']);
    const before = new Map(renders);
    act(() => {
      capture?.dispatch(createAction(A.rename, new Item(2, 'zwei')));
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['one', 'zwei', 'three']);
    expect(renders.get('item 2')).toBe((before.get('item 2') ?? 0) + 1);
    expect(renders.get('item 1')).toBe(before.get('item 1'));
    expect(renders.get('item 3')).toBe(before.get('item 3'));
    expect(renders.get('header')).toBe(before.get('header'));
  });

  it('takes the last item contexts down when the list shrinks; the others follow their index', async () => {
    open(false);
    await flush();
    events = [];
    await act(async () => {
      capture?.dispatch(createAction(A.dropFirst));
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['two', 'three']);
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(['dispose item 3']);
  });

  it('shows what an effect wrote into the state once an update is dispatched', async () => {
    open(false);
    await flush();
    const input = screen.getByRole('textbox', { name: 'text' });
    fireEvent.change(input, { target: { value: 'hi' } });
    expect(screen.getByRole('status').textContent).toBe('');
    fireEvent.change(input, { target: { value: 'hi!' } });
    expect(screen.getByRole('status').textContent).toBe('hi!');
  });

  it('disposes every context once, parent first, when the page goes', async () => {
    const { unmount } = open();
    await flush();
    events = [];
    unmount();
    await flush();
    expect(events).toEqual([
      'dispose page',
      'dispose header',
      'dispose footer',
      'dispose list',
      'dispose item 1',
      'dispose item 2',
      'dispose item 3',
    ]);
    expect(capture?.isDisposed).toBe(true);
  });

  it('keeps a component built into a sheet bound to the page, as its own context', async () => {
    open(false);
    await flush();
    await act(async () => {
      capture?.dispatch(createAction(A.openSheet));
    });
    expect(events).toContain('init sheet in sheet');
    const tap = () => fireEvent.click(sheetHost.querySelector('button') as HTMLButtonElement);
    act(() => {
      tap();
    });
    expect(sheetHost.textContent).toBe('sheet taps 1');
    expect(events).toContain('page saw sheet tap');
    expect(capture?.state.sheet.taps).toBe(1);

    await act(async () => {
      capture?.dispatch(createAction(A.closeSheet));
    });
    expect(events.filter((e) => e === 'dispose sheet')).toHaveLength(1);
    await act(async () => {
      capture?.dispatch(createAction(A.openSheet));
    });
    expect(events.filter((e) => e === 'init sheet in sheet')).toHaveLength(2);
    expect(sheetHost.textContent).toBe('sheet taps 1');
    await act(async () => {
      capture?.dispatch(createAction(A.closeSheet));
    });
  });
});
