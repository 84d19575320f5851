export * from './asset_packages';
export * from './common_asset_image';
export * from './format_image';
