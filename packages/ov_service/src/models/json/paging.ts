import { type JsonObject, JsonReader } from './json_reader';

/** The paging record of a list answer. */
export class PagingModel {
  constructor(
    public page = 0,
    public pageSize = 0,
    public total = 0,
  ) {}

  static get blank(): PagingModel {
    return new PagingModel(0, 0, 0);
  }

  static fromJson(json: JsonObject): PagingModel {
    const r = new JsonReader(json);
    return new PagingModel(r.int('page', 0), r.int('page_size', 0), r.int('total', 0));
  }

  toJson(): JsonObject {
    return { page: this.page, page_size: this.pageSize, total: this.total };
  }
}

/** Base of the paged list answers; subclasses add their list key. */
export class Paging {
  constructor(public paging?: PagingModel) {}

  static readPaging(r: JsonReader): PagingModel | undefined {
    return r.model('paging', PagingModel.fromJson);
  }

  static fromJson(json: JsonObject): Paging {
    return new Paging(Paging.readPaging(new JsonReader(json)));
  }

  toJson(): JsonObject {
    return { paging: this.paging?.toJson() ?? null };
  }
}

/** A paged answer whose items stand under "list"; a null item stays in its place, unset. */
export class PagedList<T extends { toJson(): JsonObject }> extends Paging {
  constructor(
    public list?: (T | undefined)[],
    paging?: PagingModel,
  ) {
    super(paging);
  }

  /** The list, items read by `item`, and the paging of `json`, as the constructor takes them. */
  static readList<T>(
    json: JsonObject,
    item: (json: JsonObject) => T,
  ): [(T | undefined)[] | undefined, PagingModel | undefined] {
    const r = new JsonReader(json);
    return [r.modelList('list', item), Paging.readPaging(r)];
  }

  override toJson(): JsonObject {
    return { list: this.list?.map((item) => item?.toJson() ?? null) ?? null, ...super.toJson() };
  }
}
