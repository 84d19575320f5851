import { endPressGesture, pressSlopPx } from 'ov_kit';
import type { NavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { windowBottomInsets } from 'platform';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { messageWidgetFactory, openUserCard, TAPPABLE_AVATAR_CLASS } from './message_widget_factory';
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

  watch(element: Element, line: MessageState): void {
    this._lines.set(element, line);
    this._observer.observe(element);
  }

  forget(element: Element): void {
    this._observer.unobserve(element);
  }

  disconnect(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._observer.disconnect();
  }
}

/** A built line: its row, the line it shows and where it stands. */
interface Row {
  readonly element: HTMLElement;
  readonly line: MessageState;
  top: number;
}

/**
 * The built lines, kept as elements of their own outside the UI runtime: a busy room builds a row a
 * message, and a row made by hand costs a fraction of one rendered and diffed. A row is built once
 * for its line and moved only when its place changes; rows stay in the order of their lines.
 */
class Rows {
  private readonly _byKey = new Map<number, Row>();
  private readonly _byElement = new WeakMap<Element, Row>();

  constructor(
    private readonly _sizes: LineSizes,
    private readonly _build: (line: MessageState) => HTMLElement,
  ) {}

  /** Shows exactly `lines` (in order), each at its top, in `container`. */
  show(container: HTMLElement, lines: readonly MessageState[], tops: readonly number[]): void {
    const wanted = new Set<number>();
    for (const line of lines) wanted.add(line.key);
    for (const [key, row] of this._byKey) {
      if (wanted.has(key)) continue;
      this._drop(key, row);
    }
    let previous: Element | null = null;
    lines.forEach((line, i) => {
      let row = this._byKey.get(line.key);
      if (row !== undefined && row.line !== line) {
        this._drop(line.key, row);
        row = undefined;
      }
      if (row === undefined) {
        const element = this._build(line);
        element.classList.add('ov-message-list__row');
        row = { element, line, top: Number.NaN };
        this._byKey.set(line.key, row);
        this._byElement.set(element, row);
        this._sizes.watch(element, line);
      }
      const top = tops[i]!;
      if (row.top !== top) {
        row.element.style.transform = `translateY(${top}px)`;
        row.top = top;
      }
      const next: Element | null =
        previous === null ? container.firstElementChild : previous.nextElementSibling;
      if (next !== row.element) container.insertBefore(row.element, next);
      previous = row.element;
    });
  }

  /** The chat line's avatar that `target` lies in, with its line. */
  avatarAt(target: EventTarget | null): { avatar: HTMLElement; line: MessageState } | undefined {
    const avatar = (target as Element | null)?.closest?.<HTMLElement>(`.${TAPPABLE_AVATAR_CLASS}`);
    const row = avatar?.closest('.ov-message-list__row');
    const line = row === null || row === undefined ? undefined : this._byElement.get(row)?.line;
    return line === undefined ? undefined : { avatar: avatar!, line };
  }

  clear(): void {
    for (const [key, row] of this._byKey) this._drop(key, row);
  }

  private _drop(key: number, row: Row): void {
    this._sizes.forget(row.element);
    row.element.remove();
    this._byKey.delete(key);
  }
}

/** A press on a chat line's avatar, acted on its release with the kit's buttons' slop. */
interface AvatarPress {
  readonly avatar: HTMLElement;
  readonly line: MessageState;
  readonly x: number;
  readonly y: number;
}

const PRESSED_CLASS = 'ov-message-line__avatar--pressed';

/** The time of the frame being drawn: the same for every drawing within one frame. */
function frameTime(): number | undefined {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : undefined;
}

/**
 * At the end, the lines a frame shows beyond those already shown: two, or an eighth of those
 * waiting when more have come. A room hearing a hundred messages a second thus shows them as
 * they come, a line or two a frame, rather than a screenful at once every few frames, and a flood
 * is caught up within a few frames without building more rows than the view holds.
 */
function linesToShow(waiting: number): number {
  return Math.max(2, Math.ceil(waiting / 8));
}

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
  const top = at < 0 ? undefined : placed.tops[at];
  return top === undefined ? 0 : placed.gone + top;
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
 * it is from the top of the first line the list ever had, in a box of no height at the end of the
 * lines, so that neither the lines that come nor those that leave the head move or lay out a row:
 * one shift of that box follows them. At the end the lines after the newest one shown come a few
 * a frame (`linesToShow`), and only those in view are built; a scroll builds again only once it
 * has left the end or moved past half the margin. The avatar's presses are the list's own, so a
 * row has no listener.
 */
function MessageLines(props: { state: MessageListState; viewService: ViewService }): ReactNode {
  const { state, viewService } = props;
  const controller = MessageListLocalProps.of(viewService).scrollController;
  const context = viewService.context as NavigationContext | undefined;
  const lines = state.messages;
  const scroller = useRef<HTMLDivElement>(null);
  const shift = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [, rerender] = useReducer(bump, 0);
  const [sizes] = useState(() => new LineSizes(rerender));
  const [rows] = useState(() => new Rows(sizes, messageWidgetFactory));
  const placed = useRef<Placed>({ lines: [], tops: [0], gone: 0, viewTop: 0 });
  /** The scroll offset of the last scroll (0 at the end, negative above it). */
  const scrollTop = useRef(0);
  /**
   * The key of the newest line shown (0 while there was none; undefined before the first
   * drawing, which shows all the lines the room already had), and the frame that will show the
   * ones after it.
   */
  const shown = useRef<number | undefined>(undefined);
  const nextFrame = useRef<number | undefined>(undefined);
  /** The frame in which more lines were last shown. */
  const advanced = useRef<number | undefined>(undefined);
  const press = useRef<AvatarPress | undefined>(undefined);
  useEffect(
    () => () => {
      sizes.disconnect();
      rows.clear();
      if (nextFrame.current !== undefined) cancelAnimationFrame(nextFrame.current);
    },
    [sizes, rows],
  );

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

  const atEnd = scrollTop.current >= -AT_END_PX;
  // At the end the lines after the newest one shown come a few a frame; anywhere else all are in.
  let count = lines.length;
  const last = shown.current;
  if (atEnd && last !== undefined) {
    let at = count - 1;
    while (at >= 0 && lines[at]!.key > last) at--;
    // Once a frame, however many times the list is drawn in it.
    const frame = frameTime();
    const more = frame !== undefined && frame === advanced.current ? 0 : linesToShow(count - at - 1);
    if (at + 1 + more < count) count = at + 1 + more;
    if (more > 0) advanced.current = frame;
  }
  const tops: number[] = new Array(count + 1);
  tops[0] = 0;
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + sizes.heightOf(lines[i]!);
  const total = tops[count]!;
  const sinceFirst = goneSince(placed.current, lines);
  const gone = sinceFirst > REPLACE_PAST_PX ? 0 : sinceFirst;
  // Away from the end the range follows where the list is now, not its last scroll event, which a
  // slow CPU may have left behind; at the end it is known without a read.
  const fromEnd = atEnd ? 0 : Math.min(0, scroller.current?.scrollTop ?? scrollTop.current);
  const viewTop = Math.max(0, total - height) + fromEnd;
  const from = viewTop - (atEnd ? ESTIMATED_LINE_PX : OVERSCAN_PX);
  const to = viewTop + height + OVERSCAN_PX;
  const built: MessageState[] = [];
  const builtTops: number[] = [];
  for (let i = 0; i < count; i++) {
    if (tops[i + 1]! < from || tops[i]! > to) continue;
    built.push(lines[i]!);
    builtTops.push(gone + tops[i]!);
  }

  useLayoutEffect(() => {
    placed.current = { lines, tops, gone, viewTop };
    shown.current = lines[count - 1]?.key ?? 0;
    if (shift.current !== null) rows.show(shift.current, built, builtTops);
    if (count < lines.length)
      nextFrame.current ??= requestAnimationFrame(() => {
        nextFrame.current = undefined;
        rerender();
      });
  });

  const release = () => {
    press.current?.avatar.classList.remove(PRESSED_CLASS);
    press.current = undefined;
  };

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
      onPointerDown={(event) => {
        // Only the main button (a touch or pen reports 0 as well).
        if (event.button > 0) return;
        release();
        const hit = rows.avatarAt(event.target);
        if (hit === undefined) return;
        press.current = { ...hit, x: event.clientX, y: event.clientY };
        hit.avatar.classList.add(PRESSED_CLASS);
      }}
      onPointerMove={(event) => {
        const p = press.current;
        if (p !== undefined && Math.hypot(event.clientX - p.x, event.clientY - p.y) > pressSlopPx) release();
      }}
      onPointerUp={(event) => {
        const p = press.current;
        if (p === undefined) return;
        release();
        if (!p.avatar.contains(event.target as Node)) return;
        endPressGesture(event);
        openUserCard(p.line, context);
      }}
      onPointerCancel={release}
      onPointerOut={(event) => {
        const p = press.current;
        if (p !== undefined && !p.avatar.contains(event.relatedTarget as Node | null)) release();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        const hit = rows.avatarAt(event.target);
        if (hit === undefined) return;
        event.preventDefault();
        openUserCard(hit.line, context);
      }}
    >
      <div className="ov-message-list__lines" style={{ height: total }}>
        <div
          ref={shift}
          className="ov-message-list__shift"
          style={{ transform: `translateY(${-(total + gone)}px)` }}
        />
      </div>
    </div>
  );
}

export function messageListView(
  state: MessageListState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <MessageLines state={state} viewService={viewService} />;
}
