import type { GiftCardMessage } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const LiveAction = createActionEnum('LiveAction', [
  'updateBGImage',
  'addBigGiftMessage',
  /** The end of live has run. */
  'liveEnded',
]);

export const LiveActionCreator = {
  updateBGImage: (url: string) => createAction(LiveAction.updateBGImage, url),
  liveEnded: () => createAction(LiveAction.liveEnded),
  /** (host uid, card) of a video gift. */
  addBigGiftMessage: (hostUid: number, card: GiftCardMessage) =>
    createAction<readonly [number, GiftCardMessage]>(LiveAction.addBigGiftMessage, [hostUid, card]),
};
