import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import './buttons.css';

export interface TapButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Corner radius of the press shade. */
  radius?: number;
  /** Accessible name when the content has no text. */
  label?: string;
  className?: string;
}

/**
 * Darkens its content while pressed; a release on it presses, a finger sliding off or a cancelled
 * gesture does not.
 */
export function TapButton(props: TapButtonProps): ReactNode {
  const [pressed, setPressedState] = useState(false);
  const down = useRef(false);
  const setPressed = (value: boolean) => {
    down.current = value;
    setPressedState(value);
  };
  const release = () => {
    setPressed(false);
    props.onPress?.();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onPress?.();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the wrapper holds arbitrary content (blocks, images), which a <button> may not.
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      className={`ov-tap-button ${pressed ? 'ov-tap-button--pressed' : ''} ${props.className ?? ''}`}
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        if (down.current) release();
      }}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onKeyDown={onKeyDown}
    >
      {props.children}
      <span className="ov-tap-button__shade" style={{ borderRadius: props.radius ?? 0 }} />
    </div>
  );
}
