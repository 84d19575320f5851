export * from './share_item';
export * from './share_material';
export * from './share_view';
