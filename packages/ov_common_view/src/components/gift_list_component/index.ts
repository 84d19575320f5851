export * from './action';
export * from './component';
export * from './first_charge_tips';
export * from './show_dialog';
export * from './state';
export * from './trace';
export { reloadTotalRice } from './wallet_check';
