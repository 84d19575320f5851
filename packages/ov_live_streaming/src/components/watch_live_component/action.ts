import type { GiftCardMessage, PullLiveInfo } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const WatchLiveAction = createActionEnum('WatchLiveAction', [
  'updateLiveInfo',
  'onUpdateBGImage',
  'keyboardVisibilityChanged',
  'onChatRoomInit',
  'onChatRoomDispose',
  'addBigGiftMessage',
]);

export const WatchLiveActionCreator = {
  updateLiveInfo: (info: PullLiveInfo) => createAction(WatchLiveAction.updateLiveInfo, info),
  updateBGImage: (url: string) => createAction(WatchLiveAction.onUpdateBGImage, url),
  keyboardVisibilityChanged: (visible: boolean) =>
    createAction(WatchLiveAction.keyboardVisibilityChanged, visible),
  /** Sent by the pager to every built room; the room of `roomId` becomes current. */
  chatRoomInit: (roomId: string) => createAction(WatchLiveAction.onChatRoomInit, roomId),
  /** Sent by the pager to every built room; the room of `roomId` is left. */
  chatRoomDispose: (roomId: string) => createAction(WatchLiveAction.onChatRoomDispose, roomId),
  addBigGiftMessage: (hostUid: number, message: GiftCardMessage) =>
    createAction<readonly [number, GiftCardMessage]>(WatchLiveAction.addBigGiftMessage, [hostUid, message]),
};
