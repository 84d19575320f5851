import type { GiftCardMessage } from 'ov_service';
import type { Logger } from 'tq_s_logging';

/** A video gift is fetched into the gift folder; the room's video view plays it once it is there. */
export async function downloadVideoGift(card: GiftCardMessage, log: Logger): Promise<void> {
  const url = card.videoUrl;
  if (url !== undefined && url !== '') {
    try {
      // The files service is a chunk of its own, fetched with the first video gift.
      const { AbsOVDownloader, PathType } = await import('ov_service/media_files.ts');
      await AbsOVDownloader.instance.downloadGiftMedia(url, PathType.GIFT);
    } catch (error) {
      log.fine(`the video gift was not downloaded: ${error}`);
    }
  }
  log.finest(` _addGiftMessage : 收到一条礼物消息 : ${JSON.stringify(card.toJson())}`);
}
