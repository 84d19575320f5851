/*
 * Names the web page's actions and wraps their payloads, so that the creators fix what a handler
 * receives: text for the title and the album message, a numeric product id for the two payment
 * taps.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';

export const WebPageAction = createActionEnum('WebPageAction', [
  'refreshTitle',
  'goToDramaInfo',
  'goToRecharge',
  'tapAliPayment',
  'tapWeChatPayment',
]);

export const WebPageActionCreator = {
  refreshTitle: (title: string): Action<string> => createAction(WebPageAction.refreshTitle, title),
  /** The album channel's message text as it came. */
  goToDramaInfo: (message: string): Action<string> => createAction(WebPageAction.goToDramaInfo, message),
  onTapAliPayment: (productId: number): Action<number> =>
    createAction(WebPageAction.tapAliPayment, productId),
  onTapWeChatPayment: (productId: number): Action<number> =>
    createAction(WebPageAction.tapWeChatPayment, productId),
};
