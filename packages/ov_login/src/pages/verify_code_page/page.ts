/*
 * Puts the verify-code page together; opening it takes a VerifyCodeInit, which initState turns
 * into the first state.
 */
import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type VerifyCodePageState } from './state';
import type { VerifyCodeInit } from './verify_code_init';
import { view } from './view';

export const verifyCodePage: Page<VerifyCodePageState, VerifyCodeInit> = {
  name: 'VerifyCodePage',
  initState,
  effect,
  reducer,
  view,
};
