import type { RankingItemModel } from 'ov_service';

/** The person page of a ranking row: the voice actor when the row names one, else the user. */
export function cvDetailParamsOf(row: RankingItemModel): Record<string, unknown> {
  const cvId = row.cvId ?? 0;
  return cvId > 0 ? { cvId } : { userId: row.userId ?? 0 };
}
