/*
 * Wraps album lists for two answers: a plain list of albums and a paged list of cells.
 */
import { type JsonObject, JsonReader } from '../json/json_reader';
import { PagedList } from '../json/paging';
import { Album, DramaInfoDataModel } from './album';

/** The albums recommended beside an album (GET "/album/recommend"). */
export class RelationAlbumModel {
  constructor(public recList?: (Album | undefined)[]) {}

  static fromJson(json: JsonObject): RelationAlbumModel {
    return new RelationAlbumModel(new JsonReader(json).modelList('rec_list', Album.fromJson));
  }

  toJson(): JsonObject {
    // A missing list is written as null, and a null element stays null in its place.
    return { rec_list: this.recList?.map((album) => album?.toJson() ?? null) ?? null };
  }
}

/** A paged list of album cells. */
export class DramaListModel extends PagedList<DramaInfoDataModel> {
  static override fromJson(json: JsonObject): DramaListModel {
    // readList's result is spread as the constructor's arguments.
    return new DramaListModel(...PagedList.readList(json, DramaInfoDataModel.fromJson));
  }
}
