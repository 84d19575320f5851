export * from './browser_chat_half';
