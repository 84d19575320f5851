export { tracingTextForm } from './text_form';
export * from './traceable';
export * from './tracer';
export * from './tracing_context_model';
export * from './tracing_effect_middleware';
export * from './tracing_record';
