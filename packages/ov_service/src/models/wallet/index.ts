export * from './account_balance';
export * from './recharge_order';
export * from './recharge_product';
export * from './records';
