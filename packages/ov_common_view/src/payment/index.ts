export * from './iap_subscription';
export * from './order_texts';
export * from './ov_payment';
