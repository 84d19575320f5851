import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import './tap.css';

/** Taps on the content reach `onTap` at most once per `duration`, counted from the accepted tap. */
export function MultipleClickPreventionGestureDetector(props: {
  children?: ReactNode;
  onTap: () => void;
  /** The guard interval, ms. */
  duration?: number;
}): ReactNode {
  const duration = props.duration ?? 1000;
  // A ref, not state alone: two taps in one frame must see the first one's lock.
  const enabled = useRef(true);
  const [, setEnabled] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onClick = () => {
    if (!enabled.current) return;
    enabled.current = false;
    setEnabled(false);
    props.onTap();
    timer.current = setTimeout(() => {
      enabled.current = true;
      setEnabled(true);
    }, duration);
  };
  return (
    <div className="ov-tap-guard" onClick={onClick}>
      {props.children}
    </div>
  );
}

function isTextField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return (
    element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element.isContentEditable
  );
}

/** A tap outside any text field inside closes the keyboard by taking the focus from the field. */
export function KeyboardTapToDismiss(props: { children?: ReactNode }): ReactNode {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const focused = document.activeElement;
    if (!isTextField(focused) || !event.currentTarget.contains(focused)) return;
    if (isTextField(event.target as Element)) return;
    (focused as HTMLElement).blur();
  };
  return (
    <div className="ov-keyboard-dismiss" onClick={onClick}>
      {props.children}
    </div>
  );
}
