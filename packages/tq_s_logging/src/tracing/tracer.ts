import { tracingTextForm } from './text_form';
import { TracingRecord } from './tracing_record';

/**
 * A page's name for tracing, with a snapshot of where the user was when the
 * page was made (the JSON form of a `TracingContextModel`). The snapshot does
 * not follow later route changes.
 */
export class Tracer {
  static readonly root = new Tracer('');

  readonly name: string;
  readonly context: Readonly<Record<string, unknown>> | undefined;

  constructor(name: string, options: { context?: Readonly<Record<string, unknown>> } = {}) {
    this.name = name;
    this.context = options.context;
  }

  /** Makes a record of the map. Nobody listens for tracing records yet, so it goes no further. */
  trace(level: unknown, message: unknown): void {
    new TracingRecord(level, tracingTextForm(message), this.name);
  }

  toString(): string {
    return `Tracer(${this.name})`;
  }
}

export function isTracer(value: unknown): value is Tracer {
  return value instanceof Tracer;
}
