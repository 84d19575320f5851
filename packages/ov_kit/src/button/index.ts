export * from './tap_button';
export * from './tap_guards';
