import { Logger } from 'tq_s_logging';

const log = Logger.get('live_report_page');

/** The report types in the order shown; the number sent is the index + 1. */
export const REPORT_TYPES = [
  '违法违禁',
  '色情低俗',
  '广告诈骗',
  '政治谣言',
  '有害信息',
  '侮辱谩骂',
  '挂机直播',
  '其他',
] as const;

/** The index of "其他", whose report needs a reason. */
export const OTHER_TYPE_INDEX = REPORT_TYPES.length - 1;

/**
 * The host of a room: the second "-"-separated part of its id ("orvane-7" → 7). An id without a
 * number there gives −1, so every reported user counts as somebody other than the host.
 */
export function hostIdOf(roomId: string): number {
  const part = roomId.split('-')[1];
  if (part !== undefined && /^\d+$/.test(part)) return Number.parseInt(part, 10);
  log.warning(`the room id ${JSON.stringify(roomId)} names no host; reports count as of another member`);
  return -1;
}

/** "report_type": the chosen type's number, −1 while none is chosen. */
export function reportTypeOf(checkedIndex: number): number {
  return checkedIndex < 0 ? -1 : checkedIndex + 1;
}

/** "reportee_type": 1 for the room's host, 2 for anybody else (and for all when the host is unknown). */
export function reporteeTypeOf(reportUserId: number, hostId: number): number {
  return hostId >= 0 && reportUserId === hostId ? 1 : 2;
}

/** "pics": the addresses in their text form, "[a, b]" ("[]" without pictures). */
export { picturesText as picsText } from '../../networking/route/route';

export const REASON_MISSING = '请填写举报理由';

/**
 * What "提交" does: "其他" without a reason asks for one, any chosen type sends, and nothing
 * happens while no type is chosen. A reason of spaces counts as written.
 */
export function submitOutcome(checkedIndex: number, reason: string): 'askReason' | 'send' | 'none' {
  if (checkedIndex === OTHER_TYPE_INDEX && reason === '') return 'askReason';
  return checkedIndex !== -1 ? 'send' : 'none';
}
