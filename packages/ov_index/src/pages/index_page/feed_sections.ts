import type { CateModel, DramaInfoDataModel, IndexModel, MajorDataModel } from 'ov_service';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { IndexWrapperModel } from './state';

/** Which feed entry fills which section, in display order; the icons are the app's, by position. */
const MAJOR_SECTIONS: readonly (readonly [componentType: string, icon: string])[] = [
  [C.COMPONENT_DRAMA_RECOMMEND, 'ic_index_for_you_recommend.png'],
  [C.COMPONENT_HOT_MONTH_RANKING, 'ic_month_ranking.png'],
  [C.COMPONENT_NEW_DRAMA, 'ic_week_update.png'],
  [C.COMPONENT_NEW_DRAMA, 'ic_new_album.png'],
];

const CATE_SECTIONS: readonly (readonly [componentType: string, icon: string])[] = [
  [C.COMPONENT_BROADCAST_DRAMA, 'ic_pordcast.png'],
  [C.COMPONENT_HOT_MONTH_RANKING, 'ic_voice_book.png'],
  [C.COMPONENT_HOT_MONTH_RANKING, 'ic_sleep_help.png'],
  [C.COMPONENT_HOT_MONTH_RANKING, 'ic_knowledge.png'],
  [C.COMPONENT_HOT_MONTH_RANKING, 'ic_fm.png'],
];

function albums(list: (DramaInfoDataModel | undefined)[] | undefined): DramaInfoDataModel[] | undefined {
  return list?.filter((album): album is DramaInfoDataModel => album !== undefined);
}

function entryAt<T>(list: (T | undefined)[] | undefined, index: number, name: string): T {
  if (list === undefined) throw new RangeError(`the feed has no "${name}" list`);
  if (index >= list.length) throw new RangeError(`"${name}" has no entry ${index} (length ${list.length})`);
  const entry = list[index];
  if (entry === undefined) throw new TypeError(`"${name}" entry ${index} is null`);
  return entry;
}

/**
 * Lays the feed answer out as the home sections: search box, banner, four
 * sections from "major", the voice-actor row, five from "cate". A section
 * whose entry is missing is left out (and reported), the others still come.
 */
export function buildIndexSections(
  model: IndexModel,
  report: (message: string) => void,
): IndexWrapperModel[] {
  const sections: IndexWrapperModel[] = [
    new IndexWrapperModel(C.COMPONENT_INDEX_SEARCH),
    new IndexWrapperModel(C.COMPONENT_INDEX_BANNER),
  ];
  const add = (make: () => IndexWrapperModel) => {
    try {
      sections.push(make());
    } catch (error) {
      report(`feed section left out: ${(error as Error).message ?? error}`);
    }
  };
  MAJOR_SECTIONS.forEach(([type, icon], i) => {
    add(() => {
      const entry: MajorDataModel = entryAt(model.major, i, 'major');
      return new IndexWrapperModel(type, entry.name, icon, 'major', entry.type, albums(entry.list));
    });
  });
  sections.push(
    new IndexWrapperModel(
      C.COMPONENT_RECOMMEND_CV,
      '推荐CV',
      'ic_cv_recommend.png',
      undefined,
      undefined,
      [],
    ),
  );
  CATE_SECTIONS.forEach(([type, icon], i) => {
    add(() => {
      const entry: CateModel = entryAt(model.cate, i, 'cate');
      return new IndexWrapperModel(type, entry.name, icon, 'cate', entry.id, albums(entry.list));
    });
  });
  return sections;
}

/**
 * One more play of an album: every section that lists it counts it up, in
 * place, up to 999. Returns a new list holding the same sections when
 * anything changed, else undefined.
 */
export function countPlay(
  sections: readonly IndexWrapperModel[],
  albumId: number,
): IndexWrapperModel[] | undefined {
  const next = [...sections];
  let changed = false;
  for (const section of next) {
    for (const album of section.list ?? []) {
      if (album.albumId !== albumId) continue;
      const play = album.play ?? 0;
      if (play < 999) {
        album.play = play + 1;
        changed = true;
      }
    }
  }
  return changed ? next : undefined;
}
