export * from './api_calls';
export * from './http_implementation';
export * from './log_redaction';
export * from './network_error_handler';
export * from './networking_exception';
export * from './request_signature';
export * from './service_configuration';
export * from './service_initialization_helper';
