import { useDragToDismiss } from 'ov_kit';
import { type ReactNode, useRef } from 'react';
import './ranking.css';

/** The yellow frame of the sheet; a finger drags it down to close it, as any bottom sheet. */
export function DraggableSheet(props: { onDragClose: () => void; children: ReactNode }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  useDragToDismiss(frame, props.onDragClose);
  return (
    <div ref={frame} className="ov-ranking-frame" data-testid="ranking-frame">
      {props.children}
    </div>
  );
}
