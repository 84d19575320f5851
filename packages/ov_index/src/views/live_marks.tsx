import type { ReactNode } from 'react';
import './live_marks.css';

/**
 * The sound wave over a live person's avatar: three bars rising and falling in turn, drawn as
 * SVG in the place and size the wave animation takes.
 */
export function LiveWave(props: { size: number }): ReactNode {
  const bars = [3, 8.5, 14];
  return (
    <svg
      className="ov-live-wave"
      width={props.size}
      height={props.size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-testid="live-wave"
    >
      {bars.map((x, i) => (
        <rect
          key={x}
          className="ov-live-wave__bar"
          style={{ animationDelay: `${i * 0.18}s` }}
          x={x}
          y={4}
          width={3}
          height={12}
          rx={1.5}
        />
      ))}
    </svg>
  );
}

/** The "直播中" pill: a green dot and the text on an orange-to-pink gradient. */
export function LiveBadge(props: { width: number; height: number; fontSize: number }): ReactNode {
  return (
    <span
      className="ov-live-badge"
      style={{ width: props.width, height: props.height, fontSize: props.fontSize }}
      data-testid="live-badge"
    >
      <span className="ov-live-badge__dot" />
      直播中
    </span>
  );
}
