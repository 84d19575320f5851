export * from './download_half';
export * from './live_player_half';
export * from './payment_sandbox';
export * from './udesk_half';
