/*
 * Checks how a feed answer becomes home sections, how a play is counted in them, and at which
 * positions `HistoryTicker` asks for a write. The layout cases start from raw JSON and go through
 * `IndexModel.fromJson`, so null and absent entries arrive as the model delivers them.
 */
import { Duration, IndexModel } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { buildIndexSections, countPlay } from './feed_sections';
import { HistoryTicker } from './start_up_duties';

const album = (id: number, play = 0) => ({ album_id: id, name: `专辑${id}`, cover: `c${id}`, play });
/**
 * The entries carry `server.png` so that a section showing the answer's icon instead of the app's
 * would fail the test.
 */
const major = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    type: 10 + i,
    name: `主推${i}`,
    icon: 'server.png',
    list: [album(i + 1)],
  }));
/**
 * Ids from 20 and albums from 100 keep these entries distinct from the major ones, whose types
 * start at 10.
 */
const cate = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 20 + i,
    name: `分类${i}`,
    icon: 'server.png',
    list: [album(100 + i)],
  }));

/**
 * Collects the reports next to the sections, since a left-out section shows only in the messages.
 */
function layout(json: Record<string, unknown>) {
  const messages: string[] = [];
  const sections = buildIndexSections(IndexModel.fromJson(json), (m) => messages.push(m));
  return { sections, messages, types: sections.map((s) => s.componentType) };
}

describe('feed layout', () => {
  it('lays a full answer out in the fixed order with the app’s own icons', () => {
    const { sections, messages } = layout({ major: major(4), cate: cate(5) });
    expect(messages).toEqual([]);
    // The last column is the entry's `type` for major sections but its `id` for cate sections.
    expect(sections.map((s) => [s.componentType, s.icon, s.reqType, s.id])).toEqual([
      ['index_search', undefined, undefined, undefined],
      ['index_banner', undefined, undefined, undefined],
      ['drama_recommend', 'ic_index_for_you_recommend.png', 'major', 10],
      ['hot_month_ranking', 'ic_month_ranking.png', 'major', 11],
      ['new_drama', 'ic_week_update.png', 'major', 12],
      ['new_drama', 'ic_new_album.png', 'major', 13],
      ['recommend_cv', 'ic_cv_recommend.png', undefined, undefined],
      ['broadcast_drama', 'ic_pordcast.png', 'cate', 20],
      ['hot_month_ranking', 'ic_voice_book.png', 'cate', 21],
      ['hot_month_ranking', 'ic_sleep_help.png', 'cate', 22],
      ['hot_month_ranking', 'ic_knowledge.png', 'cate', 23],
      ['hot_month_ranking', 'ic_fm.png', 'cate', 24],
    ]);
    // Search, banner and four major sections come first, which puts the voice-actor row at index
    // 6. It needs no feed entry and so starts with an empty list.
    expect(sections[6]).toMatchObject({ title: '推荐CV', list: [] });
    expect(sections[2]?.title).toBe('主推0');
    expect(sections[2]?.list?.map((a) => a.albumId)).toEqual([1]);
  });

  // Nine sections depend on an entry, four major and five cate, and each one missing is reported
  // once: two major and one cate entry leave 9 - 3 = 6. Entries beyond the fourth and fifth are
  // ignored without a report.
  it.each([
    {
      name: 'two major and one cate entry',
      json: { major: major(2), cate: cate(1) },
      types: [
        'index_search',
        'index_banner',
        'drama_recommend',
        'hot_month_ranking',
        'recommend_cv',
        'broadcast_drama',
      ],
      reported: 6,
    },
    {
      name: 'no major list',
      json: { cate: cate(5) },
      types: [
        'index_search',
        'index_banner',
        'recommend_cv',
        'broadcast_drama',
        ...Array(4).fill('hot_month_ranking'),
      ],
      reported: 4,
    },
    {
      name: 'neither list',
      json: {},
      types: ['index_search', 'index_banner', 'recommend_cv'],
      reported: 9,
    },
    {
      name: 'more entries than sections',
      json: { major: major(6), cate: cate(7) },
      types: layout({ major: major(4), cate: cate(5) }).types,
      reported: 0,
    },
  ])('$name', ({ json, types, reported }) => {
    const result = layout(json);
    expect(result.types).toEqual(types);
    expect(result.messages).toHaveLength(reported);
  });

  it('keeps a section whose entry has no albums, and leaves out a null entry', () => {
    const { sections, messages } = layout({
      major: [{ type: 1, name: '空的' }, null],
      cate: [],
    });
    // A missing album list stays undefined and is not turned into an empty one.
    expect(sections[2]).toMatchObject({ componentType: 'drama_recommend', title: '空的', list: undefined });
    // With `cate` empty, only the second major entry could have produced this type, so its absence
    // shows that the null entry was skipped.
    expect(sections.map((s) => s.componentType)).not.toContain('hot_month_ranking');
    expect(messages.some((m) => m.includes('null'))).toBe(true);
  });
});

describe('play counts', () => {
  it('counts up every listing of the album in place, up to 999', () => {
    const { sections } = layout({
      major: [
        { type: 1, name: 'a', list: [album(7, 998), album(8, 999)] },
        { type: 2, name: 'b', list: [album(7, 998)] },
      ],
    });
    // Picked out before counting, so the check on these same objects proves that the albums are
    // changed in place.
    const seven = sections.flatMap((s) => s.list ?? []).filter((a) => a.albumId === 7);
    const next = countPlay(sections, 7);
    // The list is new but its sections are the same objects.
    expect(next).not.toBe(sections);
    expect(next?.[2]).toBe(sections[2]);
    expect(seven.map((a) => a.play)).toEqual([999, 999]);
    // Both listings now stand at 999, so nothing changes and no list comes back. Album 8 began at
    // 999, and 404 is listed nowhere.
    expect(countPlay(sections, 7)).toBeUndefined();
    expect(countPlay(sections, 8)).toBeUndefined();
    expect(countPlay(sections, 404)).toBeUndefined();
  });
});

describe('history ticks', () => {
  // The rows expect one write for 5.0 and 5.4 together, a write at position 0, and another write
  // after a jump back from 10 to 5.2.
  it.each([
    { seconds: [4.9, 5.0, 5.4, 10.0], writes: [5, 10] },
    { seconds: [0, 0.5, 3], writes: [0] },
    { seconds: [10, 12, 5.2], writes: [10, 5] },
  ])('positions $seconds write at $writes', ({ seconds, writes }) => {
    // One ticker sees the whole row in order, because whether a position is written depends on
    // those before it.
    const ticker = new HistoryTicker();
    const written = seconds.filter((s) => ticker.shouldWrite(Duration.milliseconds(s * 1000)));
    // The kept positions are fractions, so 5.2 is cut to 5 before comparing.
    expect(written.map(Math.trunc)).toEqual(writes);
  });
});
