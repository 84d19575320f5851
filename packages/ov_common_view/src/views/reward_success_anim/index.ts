export * from './party_poppers';
