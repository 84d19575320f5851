/** How an opened page comes in (and, run backwards, goes out). */
export const TransitionStyle = {
  /** The platform's own page transition: a slide from the right on iOS, a fade upwards on Android. */
  native: 'native',
  /** A full-screen dialog that slides up from the bottom. */
  nativeModal: 'nativeModal',
  /** Shown at once. */
  none: 'none',
  fadeIn: 'fadeIn',
  inFromLeft: 'inFromLeft',
  inFromRight: 'inFromRight',
  /** No page uses it; it behaves as `native`. */
  custom: 'custom',
} as const;
export type TransitionStyle = (typeof TransitionStyle)[keyof typeof TransitionStyle];

/** What a change of the router's stack did. */
export const RouterOperation = {
  push: 'push',
  pop: 'pop',
  popUntil: 'popUntil',
} as const;
export type RouterOperation = (typeof RouterOperation)[keyof typeof RouterOperation];
