import { type EffectMap, Lifecycle } from 'page_kit';
import type { SelectAreaCodeState } from './state';

export const effect: EffectMap<SelectAreaCodeState> = {
  // The dialog's text lives in the state, which goes with the page; nothing to listen to or clear.
  [Lifecycle.initState]: () => {},
  [Lifecycle.dispose]: () => {},
};
