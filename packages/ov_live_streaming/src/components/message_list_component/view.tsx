import type { NavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { windowBottomInsets } from 'platform';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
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

/**
 * The chat column: lines oldest first, the newest at the end, sitting at the bottom while they do
 * not fill it. Only the lines in view (and a margin) are built; each one's height is measured once
 * it is, so a busy room keeps a few dozen lines in the page however many it has had.
 */
function MessageLines(props: { state: MessageListState; viewService: ViewService }): ReactNode {
  const { state, viewService } = props;
  const controller = MessageListLocalProps.of(viewService).scrollController;
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new WeakMap<MessageState, number>());
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const [, remeasured] = useReducer(bump, 0);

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
    tops[i + 1] = tops[i]! + ((line && heights.current.get(line)) ?? ESTIMATED_LINE_PX);
  }
  const total = tops[itemCount]!;
  const offset = Math.max(0, viewport.height - total);
  const from = viewport.top - OVERSCAN_PX - offset;
  const to = viewport.top + viewport.height + OVERSCAN_PX - offset;
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    if (tops[i + 1]! < from || tops[i]! > to) continue;
    const line = state.messages[i]!;
    rows.push(
      <div
        key={i}
        className="ov-message-list__row"
        style={{ top: tops[i]! + offset }}
        ref={(element) => {
          if (element === null) return;
          const height = element.offsetHeight;
          if (heights.current.get(line) !== height) {
            heights.current.set(line, height);
            requestAnimationFrame(remeasured);
          }
        }}
      >
        {itemBuilder(i)}
      </div>,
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
      <div className="ov-message-list__lines" style={{ height: Math.max(total, viewport.height) }}>
        {rows}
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
