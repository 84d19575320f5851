import type { ReactNode } from 'react';
import { usePress } from '../press/press';
import './tap.css';

export interface TapButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Corner radius of the press shade. */
  radius?: number;
  /** Accessible name when the content has no text. */
  label?: string;
  className?: string;
  /** Its press is under way: drawn dimmed, marked busy, and presses go nowhere meanwhile. */
  busy?: boolean;
}

/**
 * Darkens its content while pressed; a release on it presses, a finger sliding off or a cancelled
 * gesture does not. What lies beneath never gets the tap, even when the press closes what the
 * button sits on.
 */
export function TapButton(props: TapButtonProps): ReactNode {
  const { pressed, handlers } = usePress(props.busy ? undefined : props.onPress);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the wrapper holds arbitrary content (blocks, images), which a <button> may not.
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      aria-busy={props.busy === true ? true : undefined}
      className={`ov-tap-button ${pressed ? 'ov-tap-button--pressed' : ''} ${props.busy ? 'ov-tap-button--busy' : ''} ${props.className ?? ''}`}
      data-pressed={pressed}
      {...handlers}
    >
      {props.children}
      <span className="ov-tap-button__shade" style={{ borderRadius: props.radius ?? 0 }} />
    </div>
  );
}
