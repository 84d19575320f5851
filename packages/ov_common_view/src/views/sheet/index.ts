export * from './bottom_sheet';
export * from './close_layers';
