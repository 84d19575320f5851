import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The part of a 2D canvas context the kit's painters draw with. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'fill' | 'moveTo' | 'lineTo' | 'stroke' | 'roundRect' | 'fillStyle' | 'strokeStyle'
> &
  Partial<Pick<CanvasRenderingContext2D, 'lineWidth' | 'lineCap' | 'globalAlpha'>>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Draws into a canvas of a given size; a new painter replaces the old one on every build. */
export interface CustomPainter {
  paint(canvas: PaintCanvas, size: PaintSize): void;
  /** Whether the picture differs from the one `old` painted. */
  shouldRepaint(old: this): boolean;
}

export interface CustomPaintProps {
  readonly painter: CustomPainter;
  /** CSS pixels; without a width the canvas is as wide as its parent. */
  readonly width?: number;
  readonly height: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A canvas that a painter draws on at the screen's pixel density. It paints again only when its
 * size changed or the new painter says the picture did.
 */
export function CustomPaint(props: CustomPaintProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<
    { painter: CustomPainter; width: number; height: number; ratio: number } | undefined
  >(undefined);
  const [measuredWidth, setMeasuredWidth] = useState(props.width ?? 0);
  const width = props.width ?? measuredWidth;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (props.width !== undefined || el === null) return;
    setMeasuredWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasuredWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.width]);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ratio = globalThis.devicePixelRatio || 1;
    const last = painted.current;
    if (el === null || width <= 0) return;
    if (
      last?.width === width &&
      last.height === props.height &&
      last.ratio === ratio &&
      !props.painter.shouldRepaint(last.painter)
    )
      return;
    const context = el.getContext('2d');
    if (context === null) return;
    el.width = Math.round(width * ratio);
    el.height = Math.round(props.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, props.height);
    props.painter.paint(context, { width, height: props.height });
    painted.current = { painter: props.painter, width, height: props.height, ratio };
  });

  return (
    <canvas
      ref={canvas}
      className={props.className}
      style={{ display: 'block', width: props.width ?? '100%', height: props.height, ...props.style }}
    />
  );
}
