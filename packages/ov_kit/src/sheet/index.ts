export * from './bottom_sheet';
export * from './close_layers';
export * from './drag_to_dismiss';
export * from './modal_sheet';
