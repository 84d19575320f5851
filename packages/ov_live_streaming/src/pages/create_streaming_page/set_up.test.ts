/*
 * Tests the set-up rules without rendering the page: which title may be sent, what a cached set-up
 * restores, and how the cache is written and read. Restoring works on a fresh state object that it
 * changes in place. The cache tests pass an in-memory store to each call, so no test depends on
 * another's entry.
 */
import { BackgroundImage, LiveConfig, LiveLabel } from 'ov_service';
import { MemoryKVStore as MemoryStore } from 'ov_service/networking/test_support.ts';
import { describe, expect, it } from 'vitest';
import { restoreSetUp, roomName, titleToSend } from './set_up';
import { CreateStreamingState } from './state';
import { StateCache } from './state_cache';

/**
 * StateCache.store returns before its write is finished. A zero timeout lets the pending promise
 * callbacks run first, so the store can then be inspected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the title rule', () => {
  const name = roomName('小红');
  // Lengths count after trimming: "  abc  " is 7 units as typed but 3 once trimmed, so it is
  // refused. The long room name has 8 + 6 = 14 units and passes only because it equals the room's
  // own name.
  it.each([
    ['empty', '  ', name],
    ['three letters with blanks', '  abc  ', undefined],
    ['four letters', 'abcd', 'abcd'],
    ['twelve', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['thirteen', 'abcdefghijklm', undefined],
    ['the room name, longer than 12', ` ${roomName('一个很长的昵称啊')} `, roomName('一个很长的昵称啊')],
  ])('%s', (_case, title, sent) => {
    // The last case needs the long nickname's room name as its own name; the other cases compare
    // with the short one.
    const ownName = title.includes('一个很长') ? roomName('一个很长的昵称啊') : name;
    expect(titleToSend(title, ownName)).toBe(sent);
  });
  it('counts UTF-16 code units', () => {
    // Each microphone emoji is a surrogate pair of 2 units, so two make 4 and pass, while one
    // makes 2 and is refused.
    expect(titleToSend('🎤🎤', name)).toBe('🎤🎤');
    expect(titleToSend('🎤', name)).toBeUndefined();
  });
});

describe('restoring the set-up', () => {
  // Only attribute 1 marks a default, so the first default is d1.png although own.png stands
  // before it.
  const config = new LiveConfig(
    [new BackgroundImage('own.png', 2), new BackgroundImage('d1.png', 1), new BackgroundImage('d2.png', 1)],
    [new LiveLabel('情感', 'qg.png'), new LiveLabel('唱歌', 'cg.png')],
    [],
    '示例',
  );
  const full = {
    cover: 'c.png',
    title: '夜聊时间',
    tag: '唱歌',
    tagIcon: 'cg.png',
    bgImg: 'd2.png',
    board: '公告',
  };
  // Each row lists only the members it is about, since toMatchObject ignores the rest. Without a
  // cache, title and board keep the state's initial empty strings because restoring returns early.
  it.each([
    [
      'no cache',
      {},
      { bgImg: 'd1.png', coverImgUrl: undefined, selectedLabel: undefined, title: '', board: '' },
    ],
    [
      'all still offered',
      full,
      { bgImg: 'd2.png', coverImgUrl: 'c.png', selectedLabel: '唱歌', title: '夜聊时间' },
    ],
    [
      'a background no longer offered',
      { ...full, bgImg: 'gone.png' },
      { bgImg: 'd1.png', coverImgUrl: 'c.png' },
    ],
    [
      'a tag no longer offered keeps its icon',
      { ...full, tag: '已下架', tagIcon: 'x.png' },
      { selectedLabel: undefined, tagIcon: 'x.png' },
    ],
    ['an empty cached background', { ...full, bgImg: '' }, { bgImg: 'd1.png' }],
  ])('%s', (_case, cache, expected) => {
    const state = new CreateStreamingState();
    restoreSetUp(state, config, cache);
    expect(state).toMatchObject(expected);
    expect(state.liveConfig).toBe(config);
  });
  // The only background has attribute 2, so the search for a default finds nothing.
  it('takes no background without a default', () => {
    const state = new CreateStreamingState();
    restoreSetUp(state, new LiveConfig([new BackgroundImage('own.png', 2)]), {});
    expect(state.bgImg).toBeUndefined();
  });
});

describe('StateCache', () => {
  it('round-trips the six members, none as null', async () => {
    const store = new MemoryStore();
    StateCache.store('c.png', '夜聊', undefined, undefined, '', '', store);
    await settle();
    // Undefined members must be written as null, since JSON.stringify would drop an undefined
    // member; empty strings stay empty strings.
    expect(JSON.parse(store.values.get('PK_create_live') ?? '')).toEqual({
      cover: 'c.png',
      title: '夜聊',
      tag: null,
      tagIcon: null,
      bgImg: '',
      board: '',
    });
    expect(Object.keys(await StateCache.getCache(store))).toEqual([
      'cover',
      'title',
      'tag',
      'tagIcon',
      'bgImg',
      'board',
    ]);
  });
  it('writes only "board" without an entry, and keeps the other members with one', async () => {
    const store = new MemoryStore();
    await StateCache.updateBoard('新公告', store);
    expect(await StateCache.getCache(store)).toEqual({ board: '新公告' });
    // The stored entry has to be settled before updateBoard reads it, or the members to keep would
    // not be there yet.
    StateCache.store('c.png', 't', 'g', 'i', 'b', '旧', store);
    await settle();
    await StateCache.updateBoard('再换', store);
    expect(await StateCache.getCache(store)).toEqual({
      cover: 'c.png',
      title: 't',
      tag: 'g',
      tagIcon: 'i',
      bgImg: 'b',
      board: '再换',
    });
  });
  it.each([
    ['not JSON', '{"cover":'],
    ['a list', '["x"]'],
    ['a text', '"x"'],
  ])('reads %s as empty', async (_c, text) => {
    const store = new MemoryStore();
    store.values.set('PK_create_live', text);
    expect(await StateCache.getCache(store)).toEqual({});
  });
  // The failure must end as an empty map, not a rejection, because restoreSetUp takes an empty map
  // to mean that nothing was cached.
  it('reads a failing store as empty', async () => {
    const store = new MemoryStore();
    store.failing = true;
    expect(await StateCache.getCache(store)).toEqual({});
  });
});
