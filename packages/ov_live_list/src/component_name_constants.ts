/** The slots of the live tab, by name. */
export class ComponentNameConstants {
  private constructor() {}

  static readonly COMPONENT_LIVE_BANNER = 'live_banner';
  static readonly COMPONENT_LIVE_LIST = 'live_list';
  static readonly COMPONENT_LIVE_COUNTDOWN = 'live_count_down';
}
