/** Which voice-actor or user list the list page shows. Links carry the value's own text. */
export enum CvListType {
  FOLLOWING = 'FOLLOWING',
  FANS = 'FANS',
  RECOMMEND = 'RECOMMEND',
}

const _types: ReadonlySet<unknown> = new Set(Object.values(CvListType));

/** The list type a value names ("FANS" or `CvListType.FANS`), or `undefined` for anything else. */
export function cvListTypeOf(value: unknown): CvListType | undefined {
  return _types.has(value) ? (value as CvListType) : undefined;
}
