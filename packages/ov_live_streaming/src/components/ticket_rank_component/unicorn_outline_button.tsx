import { TapButton } from 'ov_kit';
import { type ReactNode, useId } from 'react';

/** A gradient's colour stops: [offset 0–1, CSS colour]. */
export type GradientStops = readonly (readonly [number, string])[];

/**
 * The one-pixel outline of `UnicornOutlineButton`: the ring between a rounded rectangle of the
 * full size (corner radius 13) and one inset by 1 (radius 12), filled with a left-to-right
 * gradient over the whole box. Drawn as an SVG that stretches with the button.
 */
function GradientPainter(props: { stops: GradientStops; radius: number }): ReactNode {
  const id = useId();
  const r = props.radius;
  return (
    <svg className="ov-unicorn-button__outline" aria-hidden="true" width="100%" height="100%">
      <defs>
        <linearGradient id={id} x1="0" x2="1" y1="0" y2="0">
          {props.stops.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      {/* The stroke sits on the half-pixel inside the edge: the ring from radius r to r − 1. */}
      <rect
        x="0.5"
        y="0.5"
        style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
        rx={r - 0.5}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth="1"
      />
    </svg>
  );
}

/** A button whose content sits inside a one-pixel gradient outline with rounded ends. */
export function UnicornOutlineButton(props: {
  stops: GradientStops;
  children?: ReactNode;
  onPressed?: () => void;
  label?: string;
  radius?: number;
}): ReactNode {
  const radius = props.radius ?? 13;
  return (
    <div className="ov-unicorn-button" style={{ borderRadius: radius }}>
      <GradientPainter stops={props.stops} radius={radius} />
      <TapButton
        onPress={props.onPressed}
        radius={radius}
        label={props.label}
        className="ov-unicorn-button__tap"
      >
        <span className="ov-unicorn-button__row">{props.children}</span>
      </TapButton>
    </div>
  );
}
