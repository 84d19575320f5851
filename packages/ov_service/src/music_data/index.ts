export * from './abs_data_base';
export * from './music_data';
export * from './music_model';
