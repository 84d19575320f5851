import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void) => {
  addEventListener('resize', onChange);
  return () => removeEventListener('resize', onChange);
};
const width = () => document.documentElement.clientWidth;
const height = () => document.documentElement.clientHeight;

/** The screen's logical width, following its changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 390);
}

/** The screen's logical height, following its changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, () => 844);
}
