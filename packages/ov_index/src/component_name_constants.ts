/** The names under which the home tab and the album page plug their parts together. */
export class ComponentNameConstants {
  private constructor() {}

  static readonly COMPONENT_INDEX_SEARCH = 'index_search';
  static readonly COMPONENT_INDEX_BANNER = 'index_banner';
  static readonly COMPONENT_DRAMA_RECOMMEND = 'drama_recommend';
  static readonly COMPONENT_HOT_MONTH_RANKING = 'hot_month_ranking';
  static readonly COMPONENT_RECOMMEND_CV = 'recommend_cv';
  static readonly COMPONENT_BROADCAST_DRAMA = 'broadcast_drama';
  /** A plain album section; the feed never produces one. */
  static readonly COMPONENT_INDEX_NORMAL = 'index_drama';
  static readonly COMPONENT_NEW_DRAMA = 'new_drama';

  static readonly COMPONENT_DRAMA_INFO_HEADER = 'info_header';
  static readonly COMPONENT_DRAMA_INFO_JOIN_CV = 'join_cv';
  static readonly COMPONENT_DRAMA_INFO_RELEATION_DRAMA = 'relation_drama';
  static readonly COMPONENT_DRAMA_INFO_SELECTED_DRAMA = 'selected_drama';
  static readonly COMPONENT_DRAMA_INFO_REWARD = 'reward';
}
