export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 0.7;
export const MAX_SCALE = 5.0;

/**
 * The pinch-and-drag state of the crop: each point p of the picture is drawn at
 * scale × p + offset, with the frame's top-left corner as the origin.
 */
export class PinchZoomModel {
  scale = 1.0;
  /** The scale when the current gesture began. */
  previousScale = 1.0;
  /** The gesture's first focal point less the offset at that moment. */
  startFocalPoint: Point = { x: 0, y: 0 };
  offset: Point = { x: 0, y: 0 };

  start(focalPoint: Point): void {
    this.previousScale = this.scale;
    this.startFocalPoint = { x: focalPoint.x - this.offset.x, y: focalPoint.y - this.offset.y };
  }

  /** `s` is the gesture's scale factor since it began; only a drag without pinch (s = 1) moves. */
  update(s: number, focalPoint: Point, size: { width: number; height: number }): void {
    const product = this.previousScale * s;
    this.scale = product <= MIN_SCALE ? MIN_SCALE : Math.min(product, MAX_SCALE);
    if (s === 1.0) {
      this.offset = this.clampOffset(
        { x: focalPoint.x - this.startFocalPoint.x, y: focalPoint.y - this.startFocalPoint.y },
        size,
      );
    }
  }

  end(): void {
    this.previousScale = 1.0;
  }

  /** Half the frame, times the scale, each way. */
  clampOffset(o: Point, size: { width: number; height: number }): Point {
    const w = (size.width * this.scale) / 2;
    const h = (size.height * this.scale) / 2;
    return { x: Math.min(Math.max(o.x, -w), w), y: Math.min(Math.max(o.y, -h), h) };
  }
}
