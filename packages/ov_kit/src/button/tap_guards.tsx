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

/**
 * A tap outside any text field inside closes the keyboard by taking the focus from the field.
 * A tap that an inner control answers by focusing a field (a reply chosen as the addressee)
 * asked for the keyboard, so the field it focused keeps it.
 */
export function KeyboardTapToDismiss(props: { children?: ReactNode }): ReactNode {
  // The focus as the click set out, before any handler inside has run.
  const focusedAtTap = useRef<Element | null>(null);
  const onClickCapture = () => {
    focusedAtTap.current = document.activeElement;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const focused = document.activeElement;
    const before = focusedAtTap.current;
    focusedAtTap.current = null;
    if (!isTextField(focused) || !event.currentTarget.contains(focused)) return;
    if (isTextField(event.target as Element)) return;
    if (focused !== before) return;
    (focused as HTMLElement).blur();
  };
  return (
    <div className="ov-keyboard-dismiss" onClickCapture={onClickCapture} onClick={onClick}>
      {props.children}
    </div>
  );
}
