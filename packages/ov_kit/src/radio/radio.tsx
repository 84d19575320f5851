import { type ReactNode, useRef, useState } from 'react';
import { useAutofocus } from '../focus/index';
import './radio.css';

/** Colours of the light theme the kit's controls are drawn with. */
export const RadioThemeColors = {
  /** Unselected, enabled. */
  unselected: 'rgba(0, 0, 0, 0.54)',
  disabled: 'rgba(0, 0, 0, 0.38)',
  focus: 'rgba(0, 0, 0, 0.12)',
  hover: 'rgba(0, 0, 0, 0.04)',
} as const;

/** 48 × 48 when padded to the tap-target size, 40 × 40 when shrink-wrapped. */
export type MaterialTapTargetSize = 'padded' | 'shrinkWrap';

export interface RadioProps<T> {
  /** The value this button stands for. */
  readonly value: T;
  /** The value currently chosen in the group. */
  readonly groupValue: T;
  /** Absent: the button is disabled. */
  readonly onChanged?: (value: T) => void;
  /** Colour of the selected button. */
  readonly activeColor: string;
  readonly autofocus?: boolean;
  readonly materialTapTargetSize?: MaterialTapTargetSize;
  /** Accessible name, when no visible label names the button. */
  readonly label?: string;
}

const RING_RADIUS = 8;
const DOT_RADIUS = 4.5;

/**
 * A radio button of a mutually exclusive group, drawn as a thin ring with a dot when selected. It
 * never changes its own selection: a tap on an unselected, enabled button calls `onChanged`, and
 * the parent builds it again with the new `groupValue`.
 */
export function Radio<T>(props: RadioProps<T>): ReactNode {
  const [focusHighlight, setFocusHighlight] = useState(false);
  const [hoverHighlight, setHoverHighlight] = useState(false);
  const selected = Object.is(props.value, props.groupValue);
  const enabled = props.onChanged !== undefined;
  const box = useRef<HTMLSpanElement>(null);
  useAutofocus(box, enabled && props.autofocus === true);
  const inactive = enabled ? RadioThemeColors.unselected : RadioThemeColors.disabled;
  const color = selected && enabled ? props.activeColor : inactive;
  const side = (props.materialTapTargetSize ?? 'padded') === 'padded' ? 48 : 40;
  const highlight = focusHighlight
    ? RadioThemeColors.focus
    : hoverHighlight
      ? RadioThemeColors.hover
      : undefined;

  const handleChanged = () => {
    if (!enabled || selected) return;
    props.onChanged?.(props.value);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: drawn ring and dot; the parent, not the browser, moves the selection
    <span
      ref={box}
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      aria-label={props.label}
      tabIndex={enabled ? 0 : -1}
      className={`ov-radio ${enabled ? '' : 'ov-radio--disabled'}`}
      style={{ width: side, height: side }}
      data-selected={selected}
      onClick={handleChanged}
      onFocus={(event) => setFocusHighlight(enabled && event.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocusHighlight(false)}
      onPointerEnter={(event) => setHoverHighlight(enabled && event.pointerType === 'mouse')}
      onPointerLeave={() => setHoverHighlight(false)}
    >
      <svg className="ov-radio__paint" viewBox="-24 -24 48 48" width="48" height="48" aria-hidden="true">
        {highlight !== undefined && <circle r={20} fill={highlight} />}
        <circle className="ov-radio__ring" r={RING_RADIUS} fill="none" stroke={color} strokeWidth={0.5} />
        <circle
          className="ov-radio__dot"
          r={DOT_RADIUS}
          fill={color}
          style={{ transform: `scale(${selected ? 1 : 0})` }}
        />
      </svg>
    </span>
  );
}
