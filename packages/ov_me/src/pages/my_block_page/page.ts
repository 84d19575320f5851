import type { Page } from 'page_kit';
import { MyBlockAdapter } from './adapter';
import { myBlockEffect } from './effect';
import { myBlockReducer } from './reducer';
import { initMyBlockState, type MyBlockState } from './state';
import { myBlockView } from './view';

/** "/me/myBlock": the users the signed-in user has blocked, released with one tap. */
export function MyBlockPage(): Page<MyBlockState, undefined> {
  return {
    name: 'MyBlockPage',
    initState: initMyBlockState,
    effect: myBlockEffect,
    reducer: myBlockReducer,
    view: myBlockView,
    adapter: MyBlockAdapter,
  };
}
