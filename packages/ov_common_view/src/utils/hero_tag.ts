const _ids = new WeakMap<object, number>();
/** The album page falls back to a tag of 0–999 when opened without one; the cells' tags start above. */
const FIRST_TAG = 1000;
let _next = FIRST_TAG;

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
