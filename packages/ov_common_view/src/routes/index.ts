export * from './audio_playback_details_page_data';
export * from './converters';
export * from './cv_list_type';
export * from './external_routes';
export * from './internal_routes';
export * from './route_ids';
export * from './route_page';
