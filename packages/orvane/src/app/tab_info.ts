/** One root tab: fixed at creation. */
export interface TabInfo {
  readonly title: string;
  readonly normalIcon: string;
  readonly selectedIcon: string;
  readonly tracingEvent: string;
  /** The tracer name the tab's page is built with, when it has one. */
  readonly tracerName: string | undefined;
}

export const tabInfoList: readonly TabInfo[] = [
  {
    title: '首页',
    normalIcon: 'assets/images/ic_tab_index_nor.png',
    selectedIcon: 'assets/images/ic_tab_index_sel.png',
    tracingEvent: 'click_homepage',
    tracerName: undefined,
  },
  {
    title: '直播',
    normalIcon: 'assets/images/ic_tab_live_nor.png',
    selectedIcon: 'assets/images/ic_tab_live_nor_sel.png',
    tracingEvent: 'click_live',
    tracerName: 'LivePage',
  },
  {
    title: '我的',
    normalIcon: 'assets/images/ic_tab_me_nor.png',
    selectedIcon: 'assets/images/ic_tab_me_sel.png',
    tracingEvent: 'click_my',
    tracerName: 'ProfilePage',
  },
];
