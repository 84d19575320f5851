/** The channels of the plugins that have a browser stand-in. */
export const paymentChannel = 'payment';
export const udeskChannel = 'udesk_plugin';
export const livePlayerChannel = 'live_player';
export const ovDownloadChannel = 'ov_download';
export const chatChannel = 'chat';
