export * from './album_introduction';
export * from './common_list_title_bar';
export * from './drama_cover_widget';
export * from './episode_description_view';
export * from './sliver_navigation_bar';
