import { type NavigationContext, showModalRoute } from 'ov_service';
import { HostContextProvider } from 'page_kit';
import { type ReactNode, useRef, useState } from 'react';
import { RankingSheetClose } from './sheet_context';
import './ranking.css';

/** The navigator's name of the ranking sheet. */
export const rankingSheetName = 'live_ranking_sheet';

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 96;

/**
 * Shows `content` (the host's built `RankingListComponent`) in a yellow sheet from the bottom edge
 * and returns at once. When the sheet has gone, `onClosed` gets its result: true from the footer's
 * send button, false however else it closed (a tap beside it, dragging it down, back).
 */
export function showLiveRankingDialog(
  context: NavigationContext | undefined,
  content: ReactNode,
  onClosed?: (result: boolean) => void,
): void {
  const sheet = showModalRoute<boolean>(
    context,
    (close, sheetContext) => (
      <HostContextProvider value={sheetContext}>
        <RankingSheetClose.Provider value={close}>
          <DraggableSheet onDragClose={() => close(false)}>{content}</DraggableSheet>
        </RankingSheetClose.Provider>
      </HostContextProvider>
    ),
    { name: rankingSheetName, barrierLabel: '关闭榜单' },
  );
  void sheet.closed.then((result) => onClosed?.(result === true));
}

/** Follows a finger dragging it down from anywhere but a scrolled list; far enough, and it closes. */
function DraggableSheet(props: { onDragClose: () => void; children: ReactNode }): ReactNode {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (close: boolean) => {
    start.current = null;
    if (close) props.onDragClose();
    else setOffset(0);
  };
  return (
    <div
      className="ov-ranking-frame"
      data-testid="ranking-frame"
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onPointerDown={(e) => {
        const scroller = (e.target as HTMLElement).closest('.ov-ranking-list');
        if (scroller && scroller.scrollTop > 0) return;
        start.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        if (start.current?.id !== e.pointerId) return;
        setOffset(Math.max(0, e.clientY - start.current.y));
      }}
      onPointerUp={(e) => {
        if (start.current?.id !== e.pointerId) return;
        end(e.clientY - start.current.y >= DRAG_CLOSE_PX);
      }}
      onPointerCancel={() => end(false)}
    >
      {props.children}
    </div>
  );
}
