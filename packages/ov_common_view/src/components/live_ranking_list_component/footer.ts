import { RankingType } from './state';

/** A row as the footer reads it. */
interface Row {
  readonly uid: number;
  readonly rice: number;
}

/** Index of the viewer's first row in the ranking, −1 when the viewer is not in it. */
export function _getMyRanking(rows: readonly Row[], viewerUid: number): number {
  return rows.findIndex((row) => row.uid === viewerUid);
}

export function _isInRanking(rows: readonly Row[], viewerUid: number): boolean {
  return _getMyRanking(rows, viewerUid) >= 0;
}

/** Coins the viewer lacks for the last place of a full (50-row) ranking; 0 otherwise. */
export function _getRankingStillRice(rows: readonly Row[], total: number, viewerUid: number): number {
  if (rows.length === 0 || _isInRanking(rows, viewerUid) || rows.length < 50) return 0;
  return rows[rows.length - 1].rice - total;
}

/** The footer's line beside the send button; "\n" breaks it. */
export function _getGuideText(
  rows: readonly Row[],
  totalRice: number | undefined,
  guideWord: string | undefined,
  type: RankingType | undefined,
  viewerUid: number,
): string {
  const total = totalRice ?? 0;
  const word = guideWord ?? '';
  const live = type === RankingType.LIVE;
  const mine = _getMyRanking(rows, viewerUid);
  if (live && mine >= 0) return '';
  if (!live && rows.length === 0) return `我也要${word}`;
  if (!live && mine === 0) return '荣登榜首\n喜提恰饭第一名';
  if (!live && mine > 0) return `还差${rows[mine - 1].rice - rows[mine].rice + 1}饭粒\n可前进一名哦`;
  if ((live && total >= 0) || (!live && total >= 1)) {
    return `距离上榜还差\n${_getRankingStillRice(rows, total, viewerUid) + 1}饭粒`;
  }
  return live ? '' : `我也要${word}`;
}
