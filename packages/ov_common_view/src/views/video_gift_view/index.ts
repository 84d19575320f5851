export * from './video_gift_queue';
export * from './video_gift_view';
