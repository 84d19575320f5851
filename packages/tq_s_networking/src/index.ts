export * from './base_route';
export * from './form_encoding';
export * from './http';
export * from './http_headers';
export * from './http_method';
export * from './http_parameter';
export * from './http_request';
export * from './http_value';
