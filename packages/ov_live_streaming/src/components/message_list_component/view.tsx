import type { NavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { windowBottomInsets } from 'platform';
import { memo, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { messageWidgetFactory } from './message_widget_factory';
import { MessageListLocalProps, type MessageListState, type MessageState } from './state';
import './message_list.css';

/** A line's height before it is measured. */
const ESTIMATED_LINE_PX = 48;
/** Lines built beyond the visible ones, above and below. */
const OVERSCAN_PX = 240;
/** With the keyboard up the list waits this long, then scrolls to the end over 250 ms. */
const KEYBOARD_WAIT_MS = 260;
const KEYBOARD_SCROLL_MS = 250;

const bump = (n: number) => n + 1;

/** One item of the list: the line its factory makes. */
export function messageItemView(
  state: MessageState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return messageWidgetFactory(state, viewService.context as NavigationContext | undefined);
}

/** Watches the placed lines' sizes: each is measured when it is placed and whenever it changes. */
class LineSizes {
  readonly heights = new WeakMap<MessageState, number>();
  private readonly _lines = new WeakMap<Element, MessageState>();
  private readonly _observer: ResizeObserver;
  private _frame: number | undefined;

  constructor(onChange: () => void) {
    this._observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const line = this._lines.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (line !== undefined && this.heights.get(line) !== height) {
          this.heights.set(line, height);
          changed = true;
        }
      }
      // The list is laid out again at the next frame: rendered here, it would place further
      // lines while the observer delivers, which it refuses ("loop completed with undelivered
      // notifications", each one a crash report), now that new lines get rows of their own.
      if (changed)
        this._frame ??= requestAnimationFrame(() => {
          this._frame = undefined;
          onChange();
        });
    });
  }

  place(element: Element, line: MessageState): () => void {
    this._lines.set(element, line);
    this._observer.observe(element);
    return () => this._observer.unobserve(element);
  }

  disconnect(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._observer.disconnect();
  }
}

interface MessageRowProps {
  line: MessageState;
  top: number;
  sizes: LineSizes;
  children: ReactNode;
}

/**
 * One placed line, its size watched while it shows this line. Its content is made anew at every
 * render of the list but depends only on the line, so a row is rebuilt only when its line or
 * place changes: a busy room then builds the new lines of a frame, not every line in view.
 */
const MessageRow = memo(
  function MessageRow(props: MessageRowProps): ReactNode {
    const { line, sizes } = props;
    const element = useRef<HTMLDivElement>(null);
    useLayoutEffect(
      () => (element.current === null ? undefined : sizes.place(element.current, line)),
      [line, sizes],
    );
    return (
      <div ref={element} className="ov-message-list__row" style={{ top: props.top }}>
        {props.children}
      </div>
    );
  },
  (a: MessageRowProps, b: MessageRowProps) => a.line === b.line && a.top === b.top && a.sizes === b.sizes,
);

/**
 * The chat column: lines oldest first, the newest at the end, sitting at the bottom while they do
 * not fill it. Only the lines in view (and a margin) are built; each one's height is measured once
 * it is, so a busy room keeps a few dozen lines in the page however many it has had. A line is
 * drawn straight from its state (it has no effect or reducer): an item of the adapter is mounted
 * by its index, and once the list is full every index moves with each new line, so every line in
 * view would be mounted again at each one.
 */
function MessageLines(props: {
  state: MessageListState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  const controller = MessageListLocalProps.of(viewService).scrollController;
  const itemCount = state.messages.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const [, remeasured] = useReducer(bump, 0);
  // A list at its end stays there when newly measured lines turn out taller than their estimate.
  const pinned = useRef(false);
  const [sizes] = useState(
    () =>
      new LineSizes(() => {
        const element = scroller.current;
        if (element !== null)
          pinned.current = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
        remeasured();
      }),
  );
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!pinned.current || element === null) return;
    pinned.current = false;
    element.scrollTop = element.scrollHeight;
  });
  useEffect(() => () => sizes.disconnect(), [sizes]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    if (controller !== undefined) controller.element = element;
    const resize = new ResizeObserver(() =>
      setViewport({ top: element.scrollTop, height: element.clientHeight }),
    );
    resize.observe(element);
    return () => resize.disconnect();
  }, [controller]);

  // The keyboard coming up narrows the list: its end is brought back into view.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = windowBottomInsets().subscribe((inset) => {
      if (inset <= 0) return;
      clearTimeout(timer);
      timer = setTimeout(() => controller?.animateToEnd(KEYBOARD_SCROLL_MS), KEYBOARD_WAIT_MS);
    });
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer);
    };
  }, [controller]);

  const tops: number[] = new Array(itemCount + 1);
  tops[0] = 0;
  for (let i = 0; i < itemCount; i++) {
    const line = state.messages[i];
    tops[i + 1] = tops[i]! + ((line && sizes.heights.get(line)) ?? ESTIMATED_LINE_PX);
  }
  const total = tops[itemCount]!;
  // The range follows where the list is now, not its last scroll event: a list that changes every
  // frame on a slow CPU has moved on since that event, and a stale position would build lines
  // that are no longer in view (or none at all).
  const element = scroller.current;
  const top = element?.scrollTop ?? viewport.top;
  const height = element?.clientHeight ?? viewport.height;
  const offset = Math.max(0, height - total);
  const from = top - OVERSCAN_PX - offset;
  const to = top + height + OVERSCAN_PX - offset;
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    if (tops[i + 1]! < from || tops[i]! > to) continue;
    const line = state.messages[i]!;
    rows.push(
      <MessageRow key={line.key} line={line} top={tops[i]! + offset} sizes={sizes}>
        {messageItemView(line, dispatch, viewService)}
      </MessageRow>,
    );
  }

  return (
    <div
      ref={scroller}
      className="ov-message-list"
      data-testid="message-list"
      role="log"
      aria-label="聊天"
      onScroll={(event) =>
        setViewport({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })
      }
    >
      <div className="ov-message-list__lines" style={{ height: Math.max(total, height) }}>
        {rows}
      </div>
    </div>
  );
}

export function messageListView(
  state: MessageListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <MessageLines state={state} dispatch={dispatch} viewService={viewService} />;
}
