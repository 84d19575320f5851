export * from './message_codec';
export * from './message_types';
export * from './tencent_live_message';
