import { type JsonObject, JsonReader } from '../json/json_reader';
import { PagingModel } from '../json/paging';
import { Album, DramaInfoDataModel } from './album';

/** The albums recommended beside an album (GET "/album/recommend"). */
export class RelationAlbumModel {
  constructor(public recList?: (Album | undefined)[]) {}

  static fromJson(json: JsonObject): RelationAlbumModel {
    return new RelationAlbumModel(new JsonReader(json).modelList('rec_list', Album.fromJson));
  }

  toJson(): JsonObject {
    return { rec_list: this.recList?.map((album) => album?.toJson() ?? null) ?? null };
  }
}

/** A paged list of album cells. */
export class DramaListModel {
  constructor(
    public list?: (DramaInfoDataModel | undefined)[],
    public paging?: PagingModel,
  ) {}

  static fromJson(json: JsonObject): DramaListModel {
    const r = new JsonReader(json);
    return new DramaListModel(
      r.modelList('list', DramaInfoDataModel.fromJson),
      r.model('paging', PagingModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      list: this.list?.map((drama) => drama?.toJson() ?? null) ?? null,
      paging: this.paging?.toJson() ?? null,
    };
  }
}
