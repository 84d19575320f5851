/*
 * Runs searches through a page store and checks how many entries are left and, in most rows, which
 * ones and in what order.
 */
import { createPageStore } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { SelectAreaCodeActionCreator } from './action';
import { selectAreaCodePage } from './page';

/**
 * Cuts an entry at its plus sign, so "中国+86" becomes "中国". An entry must have one: without it,
 * indexOf gives -1 and slice drops the last character.
 */
const names = (entries: readonly string[]) => entries.map((entry) => entry.slice(0, entry.indexOf('+')));

describe('searching the country codes', () => {
  it.each([
    ['', 32, undefined],
    ['国', 9, ['中国', '美国', '英国', '中国台湾', '泰国', '韩国', '德国', '法国', '阿拉伯联合酋长国']],
    ['+8', 6, ['中国', '中国台湾', '香港特别行政区', '澳门特别行政区', '韩国', '日本']],
    ['86', 2, ['中国', '中国台湾']],
    ['1', 8, ['美国', '加拿大', '澳大利亚', '日本', '阿拉伯联合酋长国', '荷兰', '瑞士', '葡萄牙']],
    ['xyz', 0, []],
  ])('%j shows %i entries', (text, count, expected) => {
    const store = createPageStore(selectAreaCodePage, {});
    store.dispatch(SelectAreaCodeActionCreator.updateAreaCodeList(text));
    const list = store.getState().selectAreaCodeListState.codeList;
    expect(list).toHaveLength(count);
    if (expected !== undefined) expect(names(list)).toEqual(expected);
    else expect(list[0]).toBe('中国+86');
    store.dispose();
  });
});
