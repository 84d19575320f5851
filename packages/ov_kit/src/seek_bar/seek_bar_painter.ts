import type { CustomPainter, PaintCanvas, PaintSize } from '../paint/custom_paint';

export interface SeekBarPaintValues {
  readonly progressWidth: number;
  readonly thumbRadius: number;
  readonly value: number;
  readonly secondValue: number;
  readonly barColor: string;
  readonly progressColor: string;
  readonly secondProgressColor: string;
  readonly thumbColor: string;
  readonly pressed: boolean;
}

/** Clamps the parent's value into 0..1. */
export function clampSeekValue(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The value of a finger at `x` (slider coordinates): the full width spans 0..1. */
export function seekValueAt(x: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(width, Math.max(0, x)) / width;
}

/** Where the thumb's centre is drawn: the lines are inset by the thumb's radius at both ends. */
export function seekThumbX(value: number, width: number, thumbRadius: number): number {
  return thumbRadius + (width - 2 * thumbRadius) * value;
}

/** Track, secondary progress, progress and the thumb, with its halo while pressed. */
export class _SeekBarPainter implements CustomPainter {
  constructor(readonly values: SeekBarPaintValues) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    const v = this.values;
    const r = v.thumbRadius;
    const y = size.height / 2;
    const line = (to: number, color: string) => {
      canvas.strokeStyle = color;
      canvas.lineWidth = v.progressWidth;
      canvas.lineCap = 'square';
      canvas.beginPath();
      canvas.moveTo(r, y);
      canvas.lineTo(to, y);
      canvas.stroke();
    };
    const dot = (x: number, radius: number, alpha: number) => {
      canvas.fillStyle = v.thumbColor;
      canvas.globalAlpha = alpha;
      canvas.beginPath();
      canvas.arc(x, y, radius, 0, 2 * Math.PI);
      canvas.fill();
      canvas.globalAlpha = 1;
    };
    line(size.width - r, v.barColor);
    line(seekThumbX(v.secondValue, size.width, r), v.secondProgressColor);
    const thumb = seekThumbX(v.value, size.width, r);
    line(thumb, v.progressColor);
    if (v.pressed) dot(thumb, r, 0.6);
    dot(thumb, 0.75 * r, 1);
  }

  shouldRepaint(old: _SeekBarPainter): boolean {
    return (
      old.values.value !== this.values.value ||
      old.values.secondValue !== this.values.secondValue ||
      old.values.pressed !== this.values.pressed
    );
  }
}
