export * from './converters';
export * from './external_routes';
export * from './internal_routes';
export * from './route_parameters';
