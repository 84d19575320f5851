import { Version } from 'ov_utils';
import { type PlatformOs, PlatformSettings } from 'platform';
import { DramaInfoDataModel } from '../album/album';
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { PagedList } from '../json/paging';

/** The hint shown in the search box (GET "/search/guide"). */
export class SearchGuideModel {
  constructor(public guideWord?: string) {}

  static fromJson(json: JsonObject): SearchGuideModel {
    return new SearchGuideModel(new JsonReader(json).text('guide_word'));
  }

  toJson(): JsonObject {
    return { guide_word: orNull(this.guideWord) };
  }
}

/** A page of album search results (GET "/search/keyword"). */
export class SearchListModel extends PagedList<DramaInfoDataModel> {
  static override fromJson(json: JsonObject): SearchListModel {
    return new SearchListModel(...PagedList.readList(json, DramaInfoDataModel.fromJson));
  }
}

/** The newest versions of the app (GET "/app/version"). */
export class AppVersionModel {
  constructor(
    public ios?: string,
    public android?: string,
    public title?: string,
    /** Where the Android package is downloaded from. */
    public androidUrl?: string,
  ) {}

  static fromJson(json: JsonObject): AppVersionModel {
    const r = new JsonReader(json);
    return new AppVersionModel(r.text('ios'), r.text('android'), r.text('title'), r.text('android_url'));
  }

  toJson(): JsonObject {
    return {
      ios: orNull(this.ios),
      android: orNull(this.android),
      title: orNull(this.title),
      android_url: orNull(this.androidUrl),
    };
  }

  /**
   * The newest version for the running platform, or undefined when the answer
   * names none for it (so no update is offered). A platform other than the
   * two phones has no newer version. Text that is no version fails as
   * `Version.parse` does.
   */
  get version(): Version | undefined {
    return this.versionFor(PlatformSettings.os);
  }

  versionFor(os: PlatformOs | string): Version | undefined {
    const text = os === 'ios' ? this.ios : os === 'android' ? this.android : undefined;
    return text === undefined ? undefined : Version.parse(text);
  }
}
