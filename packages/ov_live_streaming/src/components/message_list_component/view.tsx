import type { NavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { windowBottomInsets } from 'platform';
import { memo, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { messageWidgetFactory } from './message_widget_factory';
import { MessageListLocalProps, type MessageListState, type MessageState } from './state';
import './message_list.css';

/**
 * A line's height before it is measured: a chat line of one row of text (6 + 50 + 6 px). A line
 * measured at its estimate is not laid out again.
 */
const ESTIMATED_LINE_PX = 62;
/**
 * Lines built beyond the visible ones, above and below; at the end, where a busy room's lines
 * come, only one above, as the view is built again once it leaves the end.
 */
const OVERSCAN_PX = 240;
/** With the keyboard up the list waits this long, then scrolls to the end over 250 ms. */
const KEYBOARD_WAIT_MS = 260;
const KEYBOARD_SCROLL_MS = 250;

const bump = (n: number) => n + 1;

/** One line of the list: the line its factory makes. */
function messageItemView(state: MessageState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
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
        // A line laid out at its estimate and measured at it moves nothing.
        if (line !== undefined && this.heightOf(line) !== height) {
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

  heightOf(line: MessageState): number {
    return this.heights.get(line) ?? ESTIMATED_LINE_PX;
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
  /** From the top of the first line the list ever had, so that it stays put as old lines go. */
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
      <div ref={element} className="ov-message-list__row" style={{ transform: `translateY(${props.top}px)` }}>
        {props.children}
      </div>
    );
  },
  (a: MessageRowProps, b: MessageRowProps) => a.line === b.line && a.top === b.top && a.sizes === b.sizes,
);

/** The list as last laid out: its lines, their tops and where the first of them stands. */
interface Placed {
  lines: readonly MessageState[];
  tops: readonly number[];
  /** The height of the lines that have left the head of the list since it was last empty. */
  gone: number;
  /** The offset from the top of the lines that the built lines were chosen for. */
  viewTop: number;
}

/** The height of the lines that left the head since `placed`, or 0 when the list began anew. */
function goneSince(placed: Placed, lines: readonly MessageState[]): number {
  const first = lines[0];
  if (first === undefined) return 0;
  if (placed.lines[0] === first) return placed.gone;
  const at = placed.lines.indexOf(first);
  return at < 0 ? 0 : placed.gone + placed.tops[at]!;
}

/**
 * The height of gone lines past which the rows are placed from the first line again: a room that
 * runs for hours would otherwise place them millions of pixels down, where layout and transforms
 * lose their precision. Placing them again rebuilds no line; it moves each row in view once.
 */
const REPLACE_PAST_PX = 100_000;

/** How far above its end a list may be and still count as at its end. */
const AT_END_PX = 2;

/**
 * The chat column: lines oldest first, the newest at the end, sitting at the bottom while they do
 * not fill it. Only the lines in view (and a margin) are built; each one's height is measured once
 * it is, so a busy room keeps a few dozen lines in the page however many it has had. A line is
 * drawn straight from its state (it has no effect or reducer).
 *
 * A busy room changes the list every frame, so a frame's work is kept to its new lines. The
 * scroller is anchored at its end (a reversed column: offset 0 is the end, an offset above it is
 * negative), so a list at its end stays there as lines come with no scroll of ours, and nothing
 * is read or written that would lay the page out in the middle of the frame. A row stands where
 * it is from the top of the first line the list ever had, and one shift of all of them follows
 * the lines that leave the head. The lines built are those in view where the list will be, at
 * its end however many came in the frame; a scroll builds again only once it has left the end or
 * moved past half the margin.
 */
function MessageLines(props: {
  state: MessageListState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  const controller = MessageListLocalProps.of(viewService).scrollController;
  const lines = state.messages;
  const itemCount = lines.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [, rerender] = useReducer(bump, 0);
  const [sizes] = useState(() => new LineSizes(rerender));
  const placed = useRef<Placed>({ lines: [], tops: [0], gone: 0, viewTop: 0 });
  /** The scroll offset of the last scroll (0 at the end, negative above it). */
  const scrollTop = useRef(0);
  useEffect(() => () => sizes.disconnect(), [sizes]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    if (controller !== undefined) controller.element = element;
    const resize = new ResizeObserver(() => setHeight(element.clientHeight));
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
  for (let i = 0; i < itemCount; i++) tops[i + 1] = tops[i]! + sizes.heightOf(lines[i]!);
  const total = tops[itemCount]!;
  const sinceFirst = goneSince(placed.current, lines);
  const gone = sinceFirst > REPLACE_PAST_PX ? 0 : sinceFirst;
  const atEnd = scrollTop.current >= -AT_END_PX;
  // Away from the end the range follows where the list is now, not its last scroll event, which a
  // slow CPU may have left behind; at the end it is known without a read.
  const fromEnd = atEnd ? 0 : Math.min(0, scroller.current?.scrollTop ?? scrollTop.current);
  const viewTop = Math.max(0, total - height) + fromEnd;
  const from = viewTop - (atEnd ? ESTIMATED_LINE_PX : OVERSCAN_PX);
  const to = viewTop + height + OVERSCAN_PX;
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    if (tops[i + 1]! < from || tops[i]! > to) continue;
    const line = lines[i]!;
    rows.push(
      <MessageRow key={line.key} line={line} top={gone + tops[i]!} sizes={sizes}>
        {messageItemView(line, dispatch, viewService)}
      </MessageRow>,
    );
  }

  useLayoutEffect(() => {
    placed.current = { lines, tops, gone, viewTop };
  });

  return (
    <div
      ref={scroller}
      className="ov-message-list"
      data-testid="message-list"
      role="log"
      aria-label="聊天"
      onScroll={(event) => {
        const wasAtEnd = scrollTop.current >= -AT_END_PX;
        const top = event.currentTarget.scrollTop;
        scrollTop.current = top;
        if (top >= -AT_END_PX) {
          // Back at the end, perhaps in one jump from far above: its lines are built there.
          if (!wasAtEnd) rerender();
          return;
        }
        const moved = Math.abs(Math.max(0, total - height) + top - placed.current.viewTop);
        if (wasAtEnd || moved > OVERSCAN_PX / 2) rerender();
      }}
    >
      <div className="ov-message-list__lines" style={{ height: total }}>
        <div className="ov-message-list__shift" style={{ transform: `translateY(${-gone}px)` }}>
          {rows}
        </div>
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
