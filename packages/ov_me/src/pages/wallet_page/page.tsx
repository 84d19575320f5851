/*
 * Ties the wallet's state, effect, reducer and view into one page that takes no parameter and
 * starts from a fresh `WalletState`.
 */
import type { Page } from 'page_kit';
import '../../assets';
import { walletEffect } from './effect';
import { walletReducer } from './reducer';
import { WalletState } from './state';
import { walletView } from './view';

export function walletPage(): Page<WalletState, undefined> {
  return {
    name: 'WalletPage',
    initState: () => new WalletState(),
    effect: walletEffect,
    reducer: walletReducer,
    view: walletView,
  };
}
