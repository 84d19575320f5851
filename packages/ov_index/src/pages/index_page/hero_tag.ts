const _ids = new WeakMap<object, number>();
let _next = 1;

/**
 * A tag that stays the same for one object and differs between objects: the
 * cover of a tapped cell and the page it opens carry it, so the cover can
 * fly into the page.
 */
export function heroTagOf(object: object): string {
  let id = _ids.get(object);
  if (id === undefined) {
    id = _next++;
    _ids.set(object, id);
  }
  return String(id);
}
