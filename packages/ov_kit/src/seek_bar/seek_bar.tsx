import { type ReactNode, useReducer, useRef } from 'react';
import { useHorizontalDrag } from '../gesture/horizontal_drag';
import { CustomPaint } from '../paint/custom_paint';
import { _SeekBarPainter, clampSeekValue, seekValueAt } from './seek_bar_painter';

export const SEEK_BAR_HEIGHT = 14;

export interface SeekBarProps {
  /** Stroke width of the three lines. */
  readonly progressWidth?: number;
  /** Radius of the thumb's halo, and the inset of the lines from both ends. */
  readonly thumbRadius?: number;
  /** Position, 0 to 1. */
  readonly value: number;
  /** Secondary (for example buffered) position, 0 to 1. */
  readonly secondValue?: number;
  readonly barColor?: string;
  readonly progressColor?: string;
  readonly secondProgressColor?: string;
  readonly thumbColor?: string;
  /** Finger down. */
  readonly onStartTrackingTouch?: () => void;
  /** The value changed by a drag, or by a tap. */
  readonly onProgressChanged?: (value: number) => void;
  /** A drag ended. */
  readonly onStopTrackingTouch?: () => void;
  /** Accessible name of the slider. */
  readonly label?: string;
}

interface SeekBarTouch {
  value: number;
  secondValue: number;
  pressed: boolean;
}

/**
 * A small drawn slider, 14 high and as wide as its parent. Every build by the parent takes the
 * parent's value, also in the middle of a drag; a tap is a drag cancelled before it was
 * recognised: it reports the tapped value and leaves the halo on until a later drag ends.
 */
export function SeekBar(props: SeekBarProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const touch = useRef<SeekBarTouch>({ value: 0, secondValue: 0, pressed: false });
  // A rebuild by the parent hands in a new props object; a redraw of our own keeps the old one.
  const takenProps = useRef<SeekBarProps | undefined>(undefined);
  if (takenProps.current !== props) {
    takenProps.current = props;
    touch.current.value = clampSeekValue(props.value);
    touch.current.secondValue = clampSeekValue(props.secondValue ?? 0);
  }
  const latest = useRef(props);
  latest.current = props;

  const setValueAt = (clientX: number, target: HTMLElement) => {
    const box = target.getBoundingClientRect();
    touch.current.value = seekValueAt(clientX - box.left, box.width);
  };
  const gestures = useHorizontalDrag({
    onDown: (point) => {
      setValueAt(point.clientX, point.target);
      touch.current.pressed = true;
      redraw();
      latest.current.onStartTrackingTouch?.();
    },
    onUpdate: (point) => {
      setValueAt(point.clientX, point.target);
      redraw();
      latest.current.onProgressChanged?.(touch.current.value);
    },
    onEnd: () => {
      touch.current.pressed = false;
      redraw();
      latest.current.onStopTrackingTouch?.();
    },
    onCancel: () => latest.current.onProgressChanged?.(touch.current.value),
  });

  const thumbRadius = props.thumbRadius ?? 7;
  const painter = new _SeekBarPainter({
    progressWidth: props.progressWidth ?? 2,
    thumbRadius,
    value: touch.current.value,
    secondValue: touch.current.secondValue,
    barColor: props.barColor ?? 'rgba(255, 255, 255, 0.451)',
    progressColor: props.progressColor ?? '#ffffff',
    secondProgressColor: props.secondProgressColor ?? 'rgba(255, 255, 255, 0.733)',
    thumbColor: props.thumbColor ?? '#ffffff',
    pressed: touch.current.pressed,
  });
  return (
    <div
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={touch.current.value}
      tabIndex={0}
      className="ov-seek-bar"
      style={{ height: SEEK_BAR_HEIGHT, width: '100%', touchAction: 'pan-y', userSelect: 'none' }}
      data-pressed={touch.current.pressed}
      onKeyDown={(event) => {
        const step =
          event.key === 'ArrowRight' || event.key === 'ArrowUp'
            ? 0.05
            : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
              ? -0.05
              : 0;
        if (step === 0) return;
        event.preventDefault();
        touch.current.value = clampSeekValue(touch.current.value + step);
        redraw();
        latest.current.onProgressChanged?.(touch.current.value);
      }}
      {...gestures}
    >
      <CustomPaint painter={painter} height={SEEK_BAR_HEIGHT} />
    </div>
  );
}
