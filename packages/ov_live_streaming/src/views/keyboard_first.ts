import { windowBottomInset } from 'platform';

/** The soft keyboard is up while it covers part of the window. */
export const isKeyboardShowing = (): boolean => windowBottomInset() > 0;

/** Takes the keyboard down: the field that holds the focus lets it go. */
export const hideKeyboard = (): void => (document.activeElement as HTMLElement | null)?.blur?.();

/** A bar button's press: while the keyboard is up a tap only takes it down; the next one acts. */
export function unlessKeyboard(act: () => void): () => void {
  return () => {
    if (isKeyboardShowing()) hideKeyboard();
    else act();
  };
}
