/*
 * Shows the picture in the crop frame and turns pointer events into calls on a PinchZoomModel. The
 * fingers that are down are kept in a map by pointer id; their centroid and span feed the model,
 * and a forced render then draws its scale and offset as a CSS transform. The same numbers are
 * offered to the capture through frameKey.
 */
import type { DecodedPicture, FrameDrawing } from 'ov_service';
import { type PointerEvent, useEffect, useReducer, useRef } from 'react';
import { fitHeight } from './frame';
import { PinchZoomModel, type Point } from './pinch_zoom';

/** Where the frame's content is drawn right now; the capture reads it. */
export interface FrameKey {
  current: (() => FrameDrawing) | undefined;
}

function _centroid(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

/** The mean distance of the points from their centroid, as a pinch's span. */
function _span(points: readonly Point[]): number {
  const c = _centroid(points);
  let sum = 0;
  for (const p of points) sum += Math.hypot(p.x - c.x, p.y - c.y);
  return points.length === 0 ? 0 : sum / points.length;
}

/**
 * The picture inside the crop frame, moved by one finger and zoomed by two about the frame's
 * top-left corner. Each change of fingers ends the gesture and starts a new one.
 */
export function PinchZoomWidget(props: {
  picture: DecodedPicture;
  width: number;
  height: number;
  frameKey: FrameKey;
}) {
  const { picture, width, height, frameKey } = props;
  // The model and the pointer map are mutated in place and survive renders in refs, so React does
  // not notice their changes; redraw has to follow each one that should show.
  const model = useRef(new PinchZoomModel()).current;
  const pointers = useRef(new Map<number, Point>()).current;
  const initialSpan = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rect = fitHeight(picture, width, height);

  // With no dependency list this runs after every render, so the closure holds the latest frame
  // size and picture rectangle. Scale and offset are read from the model only when the capture
  // calls it.
  useEffect(() => {
    frameKey.current = () => ({
      frameWidth: width,
      frameHeight: height,
      ...rect,
      scale: model.scale,
      dx: model.offset.x,
      dy: model.offset.y,
    });
  });

  const local = (e: PointerEvent): Point => {
    const origin = box.current?.getBoundingClientRect();
    // Positions are taken from the frame's top-left corner, the origin the model's offset is
    // measured from.
    return { x: e.clientX - (origin?.left ?? 0), y: e.clientY - (origin?.top ?? 0) };
  };
  const begin = () => {
    if (pointers.size === 0) return;
    initialSpan.current = _span([...pointers.values()]);
    model.start(_centroid(pointers.values()));
  };
  const finish = () => {
    model.end();
    redraw();
  };

  return (
    <div
      ref={box}
      className="ov-edit-avatar__zoom"
      style={{ width, height }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A second finger changes the centroid and the span, so the running gesture is closed
        // before the new pointer joins and begin measures again.
        if (pointers.size > 0) model.end();
        pointers.set(e.pointerId, local(e));
        begin();
      }}
      onPointerMove={(e) => {
        if (!pointers.has(e.pointerId)) return;
        pointers.set(e.pointerId, local(e));
        const points = [...pointers.values()];
        // One finger, or fingers that began on the same spot, count as a plain drag, which also
        // avoids dividing by zero. Two fingers 100 apart have a span of 50; spread to 200 apart
        // they have 100, a factor of 2.
        const s = points.length < 2 || initialSpan.current === 0 ? 1.0 : _span(points) / initialSpan.current;
        model.update(s, _centroid(points), { width, height });
        redraw();
      }}
      onPointerUp={(e) => {
        if (!pointers.delete(e.pointerId)) return;
        finish();
        // The fingers still down go on as a new gesture from their own centroid, so the picture
        // does not jump when one of two is lifted; with none left, begin does nothing.
        begin();
      }}
      onPointerCancel={(e) => {
        if (!pointers.delete(e.pointerId)) return;
        finish();
        begin();
      }}
    >
      <div
        className="ov-edit-avatar__content"
        data-scale={model.scale}
        data-offset={`${model.offset.x},${model.offset.y}`}
        style={{ transform: `translate(${model.offset.x}px, ${model.offset.y}px) scale(${model.scale})` }}
      >
        <img
          src={picture.url}
          alt=""
          draggable={false}
          style={{ left: rect.x, top: rect.y, width: rect.width, height: rect.height }}
        />
      </div>
    </div>
  );
}
