import { registerLazyNativeHalf } from './channel/method_channel';
import {
  chatChannel,
  livePlayerChannel,
  ovDownloadChannel,
  paymentChannel,
  udeskChannel,
} from './plugins/channel_names';

/**
 * Registers the browser stand-ins of the IM chat, live player, payment, support-chat and download
 * plugins. Each one's code arrives as a chunk of its own on the app's first call on its channel.
 */
export function registerBrowserStandIns(): void {
  // Connects to the IM relay only when the live rooms first call it.
  registerLazyNativeHalf(chatChannel, async () => {
    (await import('./chat/browser_chat_half')).browserChatHalf();
  });
  registerLazyNativeHalf(livePlayerChannel, async () => {
    (await import('./plugins/live_player_half')).browserLivePlayer();
  });
  registerLazyNativeHalf(paymentChannel, async () => {
    (await import('./plugins/payment_sandbox')).browserPaymentSandbox();
  });
  registerLazyNativeHalf(udeskChannel, async () => {
    (await import('./plugins/udesk_half')).browserUdesk();
  });
  registerLazyNativeHalf(ovDownloadChannel, async () => {
    (await import('./plugins/download_half')).browserApkDownloader();
  });
}
