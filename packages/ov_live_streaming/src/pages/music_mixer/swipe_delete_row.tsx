import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** How far a finger moves before the row follows it sideways. */
const SLOP_PX = 8;

/**
 * A row that a left swipe slides open to show one red "删除" action a quarter of its width; a tap
 * on the open row closes it, a tap on a closed row is `onTap`.
 */
export function SwipeDeleteRow(props: {
  children: ReactNode;
  label: string;
  onTap: () => void;
  onDelete: () => void;
}): ReactNode {
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    moved: boolean;
    width: number;
  } | null>(null);
  const moved = useRef(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const width = e.currentTarget.getBoundingClientRect().width;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: open ? -width / 4 : 0,
      moved: false,
      width,
    };
    moved.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(e.clientY - d.y) > SLOP_PX && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      d.moved = true;
      moved.current = true;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Already released; the up still ends the drag.
      }
    }
    setOffset(Math.max(-d.width / 4, Math.min(0, d.from + dx)));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const opened = offset < -d.width / 8;
    setOpen(opened);
    setOffset(opened ? -d.width / 4 : 0);
  };
  const tap = () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    if (open) {
      setOpen(false);
      setOffset(0);
      return;
    }
    props.onTap();
  };

  return (
    <div className="ov-music-row" data-open={open}>
      <button
        type="button"
        className="ov-music-row__delete"
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          setOpen(false);
          setOffset(0);
          props.onDelete();
        }}
      >
        删除
      </button>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds blocks and an image, which a <button> may not. */}
      <div
        role="button"
        tabIndex={0}
        aria-label={props.label}
        className="ov-music-row__content"
        style={{ transform: `translateX(${offset}px)`, transition: drag.current ? 'none' : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={tap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') tap();
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
