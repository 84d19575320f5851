import type { CustomPainter, PaintCanvas, PaintSize } from '../paint/custom_paint';

export interface IndicatorDot {
  readonly x: number;
  readonly y: number;
}

export interface IndicatorGeometry {
  /** Dot centres in drawing order, one slot more than items. */
  readonly dots: readonly IndicatorDot[];
  /** The current item's pill, drawn right after the dot of its slot. */
  readonly pill: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** The slot whose dot the pill is drawn after. */
  readonly pillAfter: number;
}

const RADIUS = 2;
const SPACE = 3;

/**
 * Where the dots and the pill go in a box: the row is centred on one slot more than items, as the
 * pill spans two slots; the dot after the pill is drawn over it, so n items show n − 1 dots.
 */
export function circleIndicatorGeometry(count: number, index: number, size: PaintSize): IndicatorGeometry {
  const slots = count + 1;
  const rowWidth = 2 * slots + SPACE * (slots - 1);
  const x0 = (size.width - rowWidth) / 2;
  const y = (size.height - 2) / 2;
  const dots = Array.from({ length: slots }, (_, i) => ({ x: x0 + 2 * RADIUS * i + SPACE * (i + 1), y }));
  const at = dots[index]?.x ?? x0;
  return {
    dots,
    pill: { left: at - RADIUS, top: y - RADIUS, right: at + 9, bottom: y + RADIUS },
    pillAfter: index,
  };
}

/** The banner's page indicator: a row of small dots in which the current page is a longer pill. */
export class CircleIndicatorPainter implements CustomPainter {
  readonly radius = RADIUS;
  readonly space = SPACE;
  readonly selectColor = '#ffffff';

  constructor(
    private readonly _count: number,
    private readonly _index: number,
    readonly defaultColor: string,
  ) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    const { dots, pill, pillAfter } = circleIndicatorGeometry(this._count, this._index, size);
    dots.forEach((dot, i) => {
      canvas.fillStyle = this.defaultColor;
      canvas.beginPath();
      canvas.arc(dot.x, dot.y, this.radius, 0, 2 * Math.PI);
      canvas.fill();
      if (i !== pillAfter) return;
      canvas.fillStyle = this.selectColor;
      canvas.beginPath();
      canvas.roundRect(pill.left, pill.top, pill.right - pill.left, pill.bottom - pill.top, this.radius);
      canvas.fill();
    });
  }

  shouldRepaint(old: CircleIndicatorPainter): boolean {
    return old._count !== this._count || old._index !== this._index || old.defaultColor !== this.defaultColor;
  }
}
