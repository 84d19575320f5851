export * from './app_locale';
export * from './ios_style_localizations';
