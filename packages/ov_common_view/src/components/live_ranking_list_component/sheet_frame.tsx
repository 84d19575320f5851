import { type ReactNode, useRef, useState } from 'react';
import './ranking.css';

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 96;

/** Follows a finger dragging it down from anywhere but a scrolled list; far enough, and it closes. */
export function DraggableSheet(props: { onDragClose: () => void; children: ReactNode }): ReactNode {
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
