/**
 * The arithmetic of a wheel picker, in rows: a position is a (fractional) row index, 0 for the
 * first row centred. A wheel may have no last row (`itemCount` Infinity), so nothing here ever
 * walks the rows; only the few in view are ever drawn.
 */

/** How far a finger may drag a wheel past its end, as a share of the distance dragged. */
const overscrollResistance = 0.35;

/** How long a fling keeps going at its release speed, in ms (the wheel then eases out). */
const flingCarryMs = 280;

/** The row nearest to `index` that the wheel holds. */
export function clampRow(index: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  const last = Number.isFinite(itemCount) ? itemCount - 1 : Number.MAX_SAFE_INTEGER;
  return Math.min(last, Math.max(0, Math.round(index)));
}

/** The centred row at a position. */
export function rowAt(position: number, itemCount: number): number {
  return clampRow(position, itemCount);
}

/**
 * Where a drag that asks for `raw` leaves the wheel: as asked inside the rows, with resistance
 * beyond either end.
 */
export function dragPosition(raw: number, itemCount: number): number {
  const last = Number.isFinite(itemCount) ? Math.max(0, itemCount - 1) : Number.MAX_SAFE_INTEGER;
  if (raw < 0) return raw * overscrollResistance;
  if (raw > last) return last + (raw - last) * overscrollResistance;
  return raw;
}

/** The row a release at `position` with `velocity` (rows per ms, along the position) comes to rest on. */
export function flingTarget(position: number, velocity: number, itemCount: number): number {
  return clampRow(position + velocity * flingCarryMs, itemCount);
}

/** How long the wheel takes to glide `distance` rows to rest, in ms. */
export function settleDuration(distance: number): number {
  const d = Math.abs(distance);
  if (d < 0.001) return 0;
  return Math.round(Math.min(900, 180 + 90 * Math.sqrt(d)));
}

/** The first and last rows that show, in part or whole, in a wheel `visibleRows` rows high. */
export function visibleRows(position: number, visibleRows: number, itemCount: number): [number, number] {
  if (itemCount <= 0) return [0, -1];
  const half = visibleRows / 2 + 0.5;
  const last = Number.isFinite(itemCount) ? itemCount - 1 : Number.MAX_SAFE_INTEGER;
  const first = Math.max(0, Math.ceil(position - half));
  const end = Math.min(last, Math.floor(position + half));
  return [first, end];
}

/** Ease-out (cubic) progress of a glide, `t` from 0 to 1. */
export function easeOut(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/**
 * The release speed in rows per ms from the finger's recent samples (time in ms, position in
 * rows), over the last 100 ms; a finger that rested before letting go gives 0.
 */
export function releaseVelocity(samples: readonly { t: number; position: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const dt = last.t - first.t;
  if (dt <= 0 || now - last.t > 60) return 0;
  return (last.position - first.position) / dt;
}
