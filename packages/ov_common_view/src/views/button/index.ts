export * from './button_with_icon';
export * from './follow_buttons';
