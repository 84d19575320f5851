/** The regions offered, as "name+code", in the order shown. */
export const AREA_CODES_JSON = JSON.stringify([
  '中国+86',
  '美国+1',
  '英国+44',
  '中国台湾+886',
  '香港特别行政区+852',
  '澳门特别行政区+853',
  '巴西+55',
  '意大利+39',
  '加拿大+1',
  '澳大利亚+61',
  '墨西哥+52',
  '马来西亚+60',
  '泰国+66',
  '西班牙+34',
  '菲律宾+63',
  '新加坡+65',
  '韩国+82',
  '德国+49',
  '法国+33',
  '日本+81',
  '印度尼西亚+62',
  '阿拉伯联合酋长国+971',
  '土耳其+90',
  '智利+56',
  '荷兰+31',
  '新西兰+64',
  '瑞士+41',
  '瑞典+46',
  '比利时+32',
  '爱尔兰+353',
  '丹麦+45',
  '葡萄牙+351',
]);

/** The entries whose whole text contains the search text, as typed: no trimming, case kept. */
export function searchAreaCodes(list: readonly string[], text: string): string[] {
  return list.filter((entry) => entry.includes(text));
}

/** Splits "name+code" at its "+". */
export function splitEntry(entry: string): { name: string; code: string } {
  const at = entry.lastIndexOf('+');
  return at < 0 ? { name: entry, code: '' } : { name: entry.slice(0, at), code: entry.slice(at + 1) };
}

/** The bare code of a row's "name,code" payload: what follows its last ",". */
export function codeOfSelection(payload: string): string {
  return payload.slice(payload.lastIndexOf(',') + 1);
}
