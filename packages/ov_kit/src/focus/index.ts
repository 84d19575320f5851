import { type RefObject, useLayoutEffect } from 'react';

/**
 * Gives the element the focus once, when it is first drawn and `on` holds: the `autoFocus`
 * attribute is honoured only by the first such element of a document, so a page opened twice
 * would lose it.
 */
export function useAutofocus(ref: RefObject<HTMLElement | null>, on = true): void {
  // Only the first drawing takes the focus.
  useLayoutEffect(() => {
    if (on) ref.current?.focus();
  }, []);
}
