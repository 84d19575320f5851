import type { Connector } from 'page_kit';

interface Cloneable<T> {
  clone(): T;
}

/** The fields of `P` that hold a state copying itself. */
type CloneableField<P> = { [K in keyof P]: P[K] extends Cloneable<P[K]> ? K : never }[keyof P];

/**
 * A connector to the sub-state in `field` with `values` of the parent stamped in at every read:
 * the sub-state itself while it holds them already, else a copy with them, kept in the parent.
 */
export function stampedConnector<P, F extends CloneableField<P>>(
  field: F,
  values: (state: P) => Partial<P[F]>,
): Connector<P, P[F]> {
  return {
    get: (state) => {
      const sub = state[field];
      const wanted = values(state);
      const keys = Object.keys(wanted) as (keyof P[F])[];
      if (keys.every((key) => sub[key] === wanted[key])) return sub;
      const copy = (sub as Cloneable<P[F]>).clone();
      Object.assign(copy as object, wanted);
      state[field] = copy;
      return copy;
    },
    set: (copy, sub) => {
      copy[field] = sub;
    },
  };
}
