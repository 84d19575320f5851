export * from './button_with_icon';
export * from './follow_buttons';
export * from './tap_button';
export * from './tap_guards';
